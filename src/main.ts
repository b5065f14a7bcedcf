import '@/platform/deviceReady';
import { boot } from '@/core/startup/boot';
import './styles/base.css';

// Start fetching the app's code now; it runs only when start-up reaches the mount.
const app = import('./app');

void boot(async () => (await app).mountApp());
