import { startModulePage } from './shell-script';

startModulePage(document.currentScript, location.search);
