// The baseline of the start-up benchmark: the app's stack (React, react-dom, MobX, mobx-react-lite)
// showing one observed input, built by Vite like the app.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

class Field {
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  set(t: string): void {
    this.text = t;
  }
}

const field = new Field();

const Hello = observer(function Hello() {
  return (
    <div>
      <p>hello {field.text}</p>
      <input placeholder="hello" value={field.text} onChange={(e) => field.set(e.target.value)} />
    </div>
  );
});

createRoot(document.getElementById('root')!).render(<Hello />);
