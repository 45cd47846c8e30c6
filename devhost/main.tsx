/*
 * Starts the page: the host is attached to the window before rendering creates the module's frame,
 * whose messages arrive there.
 */
import { render } from 'preact';
import { DevHost } from './dev-host';
import { DevHostApp } from './dev-host-app';
import './devhost.css';

const host = new DevHost({ pageUrl: window.location.href, dev: import.meta.env.DEV });
host.attach(window);

const root = document.getElementById('root');
if (!root) throw new Error('devhost: index.html has no #root element');
render(<DevHostApp host={host} />, root);
