import { render } from 'preact';
import { useState } from 'react';

function Hello() {
  const [n] = useState(0);
  return <p>Kivuro {n}</p>;
}

render(<Hello />, document.getElementById('root')!);
