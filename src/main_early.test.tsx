import { showStartFailure } from './main_early.tsx';
import { firstScreenLayerId } from './pages/home/first_screen_layer.ts';

describe('a failed start', () => {
  afterEach(() => document.getElementById('root')?.remove());

  it('takes the first screen drawn before the shell away and says so in place of the app', () => {
    const root = document.createElement('div');
    root.id = 'root';
    const layer = document.createElement('div');
    layer.id = firstScreenLayerId;
    document.body.append(root, layer);
    showStartFailure(new Error('the network went away'));
    expect(layer.isConnected).toBe(false);
    expect(root.textContent).toBe('Zelvane could not start: Error: the network went away');
  });
});
