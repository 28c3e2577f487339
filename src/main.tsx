import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function HeartholdApp() {
  return <div className="app-frame" />;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <HeartholdApp />
    </StrictMode>,
  );
}
