export interface PrivacyTermsPageProps {
  /** "privacy" or "service"; anything else shows no text. */
  termName?: string;
}

/** The agreements page; for now only its background. */
export function PrivacyTermsPage({ termName }: PrivacyTermsPageProps) {
  return (
    <div className="privacy-terms-page" data-term-name={termName} style={{ position: 'absolute', inset: 0 }}>
      <img
        src="resource/images/loginBackground.png"
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
    </div>
  );
}
