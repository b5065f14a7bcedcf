import '@/platform/deviceReady';
import { boot } from '@/core/startup/boot';
import './styles/base.css';

// The app's code is fetched and its app, store and router made ready while the
// documents are in flight; the screens are created when start-up reaches the mount.
void boot(() => import('./app').then(({ prepareApp }) => prepareApp()));
