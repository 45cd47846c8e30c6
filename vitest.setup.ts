import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/preact';
import { afterAll, afterEach } from 'vitest';
import { endTest, installTestFrames } from './container/testing/test-frames';

// A lazy page's first import is transformed on demand; on a loaded CI machine that can pass 1 s.
configure({ asyncUtilTimeout: 5_000 });

// Frames on real timers, and Preact's after-paint work in our hands: see test-frames.ts.
installTestFrames();

// Runs after each file's own afterEach hooks (which may have unmounted outside act, or faked timers).
afterEach(endTest);
afterAll(endTest);
