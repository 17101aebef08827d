import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { registerServiceWorker } from './register-service-worker';
import { TallixApp } from './tallix-app';

const root = document.getElementById('root');
if (root) {
  const app = (
    <StrictMode>
      <TallixApp />
    </StrictMode>
  );
  // The production build carries the login screen already drawn (see prerender-login.tsx).
  if (root.hasChildNodes()) hydrateRoot(root, app);
  else createRoot(root).render(app);
}

if (import.meta.env.PROD) registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`);
