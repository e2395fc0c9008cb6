import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return (
    <main data-testid="app-root" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Vortane +</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
