// The yardstick of the cold start: the smallest React page Vite builds, a heading and four buttons.
import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Home() {
  const [picked, pick] = useState('');
  return h(
    'main',
    null,
    h('h1', null, 'Home'),
    ...['Buy', 'Rent', 'Premium Services', 'My Vehicles'].map((label) => h('button', { key: label, type: 'button', onClick: () => pick(label) }, label)),
    h('p', null, picked),
  );
}

createRoot(document.getElementById('root')!).render(h(StrictMode, null, h(Home)));
