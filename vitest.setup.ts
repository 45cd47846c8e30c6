import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach } from 'vitest';
import { _resetPostFrame } from './container/page/post-frame';

// A lazy page's first import is transformed on demand; on a loaded CI machine that can pass 1 s.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  // Preact runs the effect cleanups of an unmount after the next paint; inside act they run now,
  // not after jsdom has gone at the end of the file.
  act(() => cleanup());
  _resetPostFrame();
});
