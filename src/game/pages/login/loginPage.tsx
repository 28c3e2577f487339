/** The sign-in page; for now only its background. */
export function LoginPage() {
  return (
    <div className="login-page" style={{ position: 'absolute', inset: 0 }}>
      <img
        src="resource/images/loginBackground.png"
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
    </div>
  );
}
