import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: false });

// Ionic's overlays open and close through timers and custom-element upgrades: on a busy machine
// that takes longer than Testing Library's one-second default.
configure({ asyncUtilTimeout: 5000 });
