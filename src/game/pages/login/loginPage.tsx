/*
 * Signs a player in by stored token, by account and password or through WeChat, and lets a new
 * WeChat player complete an account. Each of these requests runs through the one `signIn` guard,
 * raises the overlay before it is sent and lowers it in its callback. A successful sign-in fills
 * the shared player state first and then opens the main city. WeChat works in two halves: the
 * button stores a fresh state text and asks for authorisation, and the listener registered on
 * mount matches the response to that text and sends its code. An unverified player is shown the
 * registration form instead of the city.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountedRef } from '@/common/app/hooks';
import { useInFlight } from '@/common/app/inFlight';
import { logger } from '@/common/log/logger';
import { CommonUtils } from '@/common/widget/commonUtils';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { imageSize } from '@/common/widget/imageSize';
import { MyTextField } from '@/common/widget/myTextField';
import { ProgressOverlay, useProgressHUD } from '@/common/widget/progressOverlay';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';
import { AGREEMENT_MESSAGE, checkRegistration, checkSignIn } from '@/game/pages/login/common/loginChecks';
import { newWeChatState } from '@/game/pages/login/common/weChatState';
import { LoginService } from '@/game/pages/login/service/loginService';
import { useBaseUserInfo } from '@/game/provider/provider';
import { Application } from '@/game/route/application';
import { HeartholdRoute } from '@/game/route/hearthold_route';
import { preloadMainCity } from '@/game/route/preload';
import { weChat, weChatAuthScope, type WeChatResponse } from '@/platform/wechat';

export const WECHAT_FAILED_MESSAGE = '微信登录失败';

const blue = '#1e88e5';
/** A lighter blue for the links, which lie on the dark band rather than on a button. */
const linkBlue = '#64b5f6';

/**
 * Asks for a cleared stack, so the sign-in page is not kept beneath the city. The navigation is
 * not awaited.
 */
function toMainPage(): void {
  void Application.router.navigateTo(HeartholdRoute.mainPage, { clearStack: true });
}

/**
 * Both agreements open the same route; termName alone tells the dialog which text is wanted.
 */
function openAgreement(termName: 'service' | 'privacy'): void {
  void Application.showDetailDialog(HeartholdRoute.privacyTerms, { params: { termName } });
}

/** The sign-in screen: stored sign-in, account and password, WeChat, and completing a new account. */
export function LoginPage() {
  useScreenUtil();
  const baseUserInfo = useBaseUserInfo();
  const mounted = useMountedRef();
  // Created once by the lazy initialiser and held above both forms, so typed texts survive
  // re-renders and switching between the forms. The two forms have separate account and password
  // controllers.
  const [fields] = useState(() => ({
    account: new TextEditingController(),
    password: new TextEditingController(),
    name: new TextEditingController(),
    phone: new TextEditingController(),
    newAccount: new TextEditingController(),
    newPassword: new TextEditingController(),
    repeatedPassword: new TextEditingController(),
  }));
  const { visible: isShowingHUD, HUD } = useProgressHUD();
  // One sign-in at a time, whichever way it started: a second would race the first for the stored token.
  const signIn = useInFlight();
  // Ticked from the start. Both the account and the WeChat sign-in read it before they send
  // anything.
  const [isAgreed, setAgreed] = useState(true);
  // False shows the registration form, which an unverified WeChat sign-in leads to.
  const [isLoginForm, setLoginForm] = useState(true);
  // The state text of the authorisation in flight; only its response is taken, and only once.
  const pendingWeChatState = useRef<string | null>(null);
  // React's StrictMode runs mount effects twice in development; the ref outlives the first run, so
  // the stored sign-in is tried once.
  const autoSignInStarted = useRef(false);

  // Replies can land after the page is gone; they must not touch it then.
  const afterSignIn = () => {
    if (mounted.current) toMainPage();
  };

  useEffect(() => {
    if (autoSignInStarted.current) return;
    autoSignInStarted.current = true;
    void (async () => {
      const token = await LoginService.getToken();
      const verified = await LoginService.getVerified();
      // Both are needed. A token whose flag is not set leaves the player on the form, and no
      // request goes out.
      if (token === undefined || !verified) return;
      void signIn.run(() => {
        HUD(true);
        return LoginService.loginWithToken((model) => {
          // Lowered before the model is looked at, since a failed sign-in also ends here and would
          // otherwise leave the overlay up.
          HUD(false);
          if (!model) return;
          // Here the model itself is the player data; the account and WeChat sign-ins carry it in
          // `userinfo`.
          baseUserInfo.initBaseUserInfo(model);
          afterSignIn();
        });
      });
      // The main city loads after the stored sign-in's reply, or now when there is none to send.
    })().finally(() => void preloadMainCity());
    // Runs once per page; the holder and the guards are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Registered once, so the listener keeps the closures of the first render. It may use refs,
  // setters and stable holders, but a value such as isAgreed would stay as it was on mount.
  useEffect(() => {
    const onResponse = (response: WeChatResponse) => {
      // Only the response to our own latest request counts; anything else may be forged or stale.
      if (response.kind !== 'auth' || pendingWeChatState.current === null) return;
      if (response.state !== pendingWeChatState.current) return;
      // Cleared before the outcome is judged, so a refusal uses the state up as well and a
      // repeated delivery finds null and is dropped.
      pendingWeChatState.current = null;
      // The conversion lets 0 and '0' both count as success; a missing error code becomes
      // 'undefined' and fails. Success without a code fails too, as there would be nothing to
      // send.
      if (String(response.errCode) !== '0' || !response.code) {
        CommonUtils.showErrorMessage({ msg: WECHAT_FAILED_MESSAGE });
        return;
      }
      // A constant keeps the type narrowed to a present code inside the callback below.
      const code = response.code;
      void signIn.run(() => {
        HUD(true);
        return LoginService.login(code, (model) => {
          HUD(false);
          if (!model) return;
          baseUserInfo.initBaseUserInfo(model.userinfo);
          // Only an explicit true opens the city; a missing flag leads to the registration form
          // like false. The player state is filled in both cases.
          if (model.verified === true) afterSignIn();
          else if (mounted.current) setLoginForm(false);
        });
      });
    };
    // The returned unsubscribe function is the effect's cleanup, so no response reaches a page
    // that is gone.
    return weChat.onResponse(onResponse);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both the button and Enter in the password field. The busy check comes first, so a
  // repeated press gives neither a request nor a toast.
  const login = () => {
    if (signIn.busy) return;
    // Trimmed here because checkSignIn only judges the text and does not hand back a trimmed one;
    // this value is the one sent.
    const account = fields.account.text.trim();
    const password = fields.password.text;
    // Empty input is reported before the agreement: with a blank field and an unticked box the
    // player sees only 输入不能为空.
    const error = checkSignIn(account, password, isAgreed);
    if (error) {
      CommonUtils.showErrorMessage({ msg: error });
      return;
    }
    void signIn.run(() => {
      HUD(true);
      return LoginService.loginWithAccount(account, password, (model) => {
        HUD(false);
        if (!model) return;
        baseUserInfo.initBaseUserInfo(model.userinfo);
        // Unlike after the WeChat sign-in, the verified flag is not consulted here.
        afterSignIn();
      });
    });
  };

  // Does not occupy the guard, as the answer comes separately through the listener and may never
  // come. The player can press again, and the newer state then replaces the older.
  const weChatLogin = () => {
    if (signIn.busy) return;
    // This way skips checkSignIn, so the agreement needs its own check.
    if (!isAgreed) {
      CommonUtils.showErrorMessage({ msg: AGREEMENT_MESSAGE });
      return;
    }
    const state = newWeChatState();
    // Stored before the request goes out, so even an immediate response finds the state it is
    // compared with.
    pendingWeChatState.current = state;
    // The result is only logged: a sent request says nothing about the player's answer, which
    // arrives through onResponse.
    weChat
      .sendAuth({ scope: weChatAuthScope, state })
      .then((sent) => logger.print(`微信授权请求已发送: ${sent}`))
      .catch((error: unknown) => logger.print(`微信授权请求失败: ${String(error)}`));
  };

  // Completes the account of a player who has just signed in through WeChat; the request relies on
  // the authorisation from that sign-in.
  const register = () => {
    if (signIn.busy) return;
    const input = {
      name: fields.name.text,
      phone: fields.phone.text,
      // Trimmed as the sign-in form trims it, so the account can sign in later.
      account: fields.newAccount.text.trim(),
      password: fields.newPassword.text,
      repeatedPassword: fields.repeatedPassword.text,
    };
    // One message at a time: empty fields first, then the phone, then differing passwords.
    const error = checkRegistration(input);
    if (error) {
      CommonUtils.showErrorMessage({ msg: error });
      return;
    }
    void signIn.run(() => {
      HUD(true);
      // The empty second argument is the ID card, which the form does not ask for. The callback
      // gets a success flag and no player data, because the WeChat sign-in has already filled that
      // in.
      return LoginService.setUserInfo(input.name, '', input.phone, input.account, input.password, (ok) => {
        HUD(false);
        if (ok) afterSignIn();
      });
    });
  };

  // Only swaps the forms. The controllers live in the page, so the texts are still there on the
  // way back.
  const switchPage = () => setLoginForm((shown) => !shown);

  const fieldHeight = ScreenUtil.setHeight(150);
  // `top` is in design units and scaled to the screen. Registration starts at 400 and the sign-in
  // form at 700, since its five fields need more room.
  const formStyle = (top: number): CSSProperties => ({
    position: 'absolute',
    top: ScreenUtil.setHeight(top),
    left: ScreenUtil.setWidth(100),
    right: ScreenUtil.setWidth(100),
    display: 'flex',
    flexDirection: 'column',
  });

  // The inner box has the full design height of 1920 and scrolls as a whole, so the forms keep
  // their place on the background. The overlay lies outside the scrolling part and covers the page
  // at any scroll position. The forms suppress the browser's own submit; sending is left to the
  // buttons and the password field's callback.
  return (
    <div className="login-page" data-testid="login-page" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', width: '100%', height: ScreenUtil.setHeight(1920) }}>
          <img
            src="/resource/images/loginBackground.png"
            alt=""
            {...imageSize('/resource/images/loginBackground.png')}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          {isLoginForm ? (
            <form style={formStyle(700)} onSubmit={(event) => event.preventDefault()} noValidate>
              <MyTextField
                height={fieldHeight}
                controller={fields.account}
                hintText="用户名:"
                icon={<Icon kind="person" />}
              />
              <MyTextField
                height={fieldHeight}
                controller={fields.password}
                hintText="密码:"
                icon={<Icon kind="lock" />}
                obscureText
                onSubmittedCallback={login}
              />
              {/* A dark band under the agreement line keeps its blue links readable on the bright hill.
                  The line is the box's label: a tap on its words ticks the box, on a link opens it. */}
              <label
                className="tap-target tap-target--under"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  alignSelf: 'flex-start',
                  height: ScreenUtil.setHeight(60),
                  padding: `0 ${ScreenUtil.setWidth(12)}px 0 0`,
                  borderRadius: ScreenUtil.setHeight(30),
                  background: 'rgba(0, 0, 0, 0.55)',
                  ...CustomFontSize.defaultTextStyle(32),
                  whiteSpace: 'nowrap',
                }}
              >
                <input
                  type="checkbox"
                  aria-label="同意协议"
                  checked={isAgreed}
                  onChange={() => setAgreed((agreed) => !agreed)}
                />
                <span>我同意我的青禾谷</span>
                <LinkButton onClick={() => openAgreement('service')}>《服务协议》</LinkButton>
                <span>和</span>
                <LinkButton onClick={() => openAgreement('privacy')}>《隐私协议》</LinkButton>
              </label>
              <BlueButton onClick={login}>登 录</BlueButton>
              <button
                type="button"
                className="plain-button"
                aria-label="微信登录"
                onClick={weChatLogin}
                style={{ alignSelf: 'center', marginTop: ScreenUtil.setHeight(40) }}
              >
                <img
                  src="/resource/images/wechat.png"
                  alt=""
                  {...imageSize('/resource/images/wechat.png')}
                  style={{ width: ScreenUtil.setWidth(150), height: 'auto' }}
                />
              </button>
              <div
                style={{
                  ...CustomFontSize.defaultTextStyle(28),
                  textAlign: 'left',
                  marginTop: ScreenUtil.setHeight(15),
                }}
              >
                新用户请点击微信登录并注册
              </div>
            </form>
          ) : (
            <form style={formStyle(400)} onSubmit={(event) => event.preventDefault()} noValidate>
              <MyTextField
                height={fieldHeight}
                controller={fields.newAccount}
                hintText="账号:"
                icon={<Icon kind="email" />}
              />
              <MyTextField
                height={fieldHeight}
                controller={fields.newPassword}
                hintText="密码:"
                icon={<Icon kind="lock" />}
                obscureText
              />
              <MyTextField
                height={fieldHeight}
                controller={fields.repeatedPassword}
                hintText="确认密码:"
                icon={<Icon kind="lock" />}
                obscureText
              />
              <MyTextField
                height={fieldHeight}
                controller={fields.name}
                hintText="姓名:"
                icon={<Icon kind="person" />}
                warningText="请输入真实姓名，否则将导致无法提现"
              />
              <MyTextField
                height={fieldHeight}
                controller={fields.phone}
                hintText="电话:"
                icon={<Icon kind="phone" />}
                inputType="phone"
                warningText="请输入真实电话，否则将导致无法提现"
              />
              <BlueButton onClick={register}>注册账号</BlueButton>
              <BlueButton onClick={switchPage}>返回登录</BlueButton>
            </form>
          )}
        </div>
      </div>
      <ProgressOverlay visible={isShowingHUD} />
    </div>
  );
}

/**
 * A button in a form submits it by default; type="button" leaves the handler as the only effect of
 * a tap.
 */
function BlueButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        marginTop: ScreenUtil.setHeight(30),
        height: ScreenUtil.setHeight(120),
        border: 0,
        borderRadius: ScreenUtil.setWidth(10),
        background: blue,
        color: '#fff',
        fontSize: ScreenUtil.setSp(44),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Used inside the agreement's label. A button there is interactive content, so the browser does
 * not pass its click on to the checkbox, and opening a text leaves the tick alone.
 */
function LinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="plain-button tap-target" onClick={onClick} style={{ color: linkBlue }}>
      {children}
    </button>
  );
}

/**
 * Outlines drawn for the 24 by 24 viewBox that Icon uses. The record type demands a path for each
 * kind, so a new kind has to be added in both places.
 */
const iconPaths: Record<'person' | 'lock' | 'email' | 'phone', string> = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5z',
  lock: 'M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2zm-7-2a2 2 0 0 1 4 0v2h-4V7z',
  email: 'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  phone:
    'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z',
};

/**
 * Hidden from assistive technology, since it is decoration beside a field that has its own hint
 * text.
 */
function Icon({ kind }: { kind: keyof typeof iconPaths }) {
  // Scaled with setSp, the same scaling the button text uses.
  const size = ScreenUtil.setSp(60);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={iconPaths[kind]} fill="#757575" />
    </svg>
  );
}
