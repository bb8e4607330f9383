import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Root() {
  return (
    <main style={{ minHeight: '100vh', background: '#010e24', color: '#fff', display: 'grid', placeItems: 'center' }}>
      <h1 style={{ fontFamily: 'sans-serif' }}>Velmora</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
