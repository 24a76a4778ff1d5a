/*
 * Mounts one button that counts its own taps, using React and nothing else.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Floor() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Tapped {n} times
    </button>
  );
}

createRoot(document.getElementById('root')).render(<Floor />);
