/** The agreement texts the sign-in page and the settings show, named from the app's root. */
export const SERVICE_PROTOCOL_FILE = '/resource/file/serviceProtocol.txt';
export const PRIVATE_PROTOCOL_FILE = '/resource/file/privateProtocol.txt';
