const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256: bytes above it would favour the first letters.
const unbiasedLimit = 256 - (256 % alphabet.length);

/**
 * A fresh state text for one WeChat authorisation: 20 random letters and digits. The response
 * must carry it back, so a response that was not asked for by this request is told apart.
 */
export function newWeChatState(length = 20): string {
  let state = '';
  while (state.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < unbiasedLimit && state.length < length) state += alphabet.charAt(byte % alphabet.length);
    }
  }
  return state;
}
