/*
 * Loads the global styles, then starts the app in #root.
 */
import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/700.css';
import '@ionic/react/css/core.css';
import './ui/theme.css';
import { main } from './app/main';

void main(document.getElementById('root')!);
