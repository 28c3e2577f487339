/** The main city page; for now only its background. */
export function MainPage() {
  return (
    <div className="main-page" style={{ position: 'absolute', inset: 0 }}>
      <img
        src="resource/images/mainBackgroud.png"
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'fill' }}
      />
    </div>
  );
}
