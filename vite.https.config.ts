// `npm run start:https`: the built app on the local network over https, with a certificate made
// on the spot, so that a phone gets a secure context (service worker, camera, position).
import basicSsl from '@vitejs/plugin-basic-ssl';
import { mergeConfig } from 'vite';
import config from './vite.config.ts';

export default mergeConfig(config, {
  plugins: [basicSsl({ name: 'plakora-local' })],
  preview: { host: true, port: 4443, strictPort: true },
});
