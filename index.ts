// First, so that on the web the store's database opens while the rest of the code loads.
import './state/backing';

import { registerRootComponent } from 'expo';

import App from './app/App';
import { HEADER_LOGO } from './app/LogoTitle';
import { startWhenReady } from './ui/platform/startup';

startWhenReady(() => registerRootComponent(App), [HEADER_LOGO]);
