import { options } from 'preact';

// Bench builds only: lets an init script count component renders without touching the app's code.
const win = window as unknown as { __benchPreactProbe?: (o: typeof options) => void };
win.__benchPreactProbe?.(options);
