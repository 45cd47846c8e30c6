import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { _resetPostFrame } from './container/page/post-frame';

afterEach(() => {
  cleanup();
  _resetPostFrame();
});
