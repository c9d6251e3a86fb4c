/**
 * The reference page of the browser benchmarks: the least a React page does. It shows a small
 * login form at once (the cold-start reference) and, after a tap on "cards", a column of plain
 * cards laid out in one go, as many as `?cards=` says (the board's reference).
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const count = Number(new URLSearchParams(globalThis.location.search).get('cards') ?? '400');
const ids = Array.from({ length: count }, (_, n) => n + 1);

function Card({ n }: { n: number }) {
  return (
    <button
      type="button"
      data-testid="reference-card"
      style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%', padding: 10, borderRadius: 14 }}
    >
      <span style={{ fontWeight: 600 }}>#{n}</span>
      <span>order {n}</span>
      <span style={{ color: '#898989', fontSize: 12 }}>delivery · {n % 7} items</span>
    </button>
  );
}

function Reference() {
  const [shown, setShown] = useState(false);
  return (
    <main style={{ padding: 16 }}>
      <form style={{ display: 'flex', flexDirection: 'column', gap: 8 }} onSubmit={(e) => e.preventDefault()}>
        <input data-testid="reference.email" type="email" placeholder="e-mail" />
        <input type="password" placeholder="password" />
        <button type="submit">sign in</button>
      </form>
      <button type="button" data-testid="reference.toggle" onClick={() => setShown((s) => !s)}>
        cards
      </button>
      {shown && (
        <div data-testid="reference.cards" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {ids.map((n) => (
            <Card key={n} n={n} />
          ))}
        </div>
      )}
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Reference />);
