/*
 * Starts the app in the "root" element, if there is one.
 */
import './ui/theme/fonts';
import { startApp } from './ui/app/start-up';

const root = document.getElementById('root');
if (root) void startApp(root);
