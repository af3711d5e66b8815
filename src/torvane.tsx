import { settings } from './config/settings';

/** The application root. */
export function Torvane() {
  return (
    <main className="torvane-root" style={{ fontFamily: 'system-ui, sans-serif', padding: 32, color: '#fff', background: '#0B0B12', minHeight: '100vh' }}>
      <h1>Torvane</h1>
      <p>Version {settings.appVersion}. The game library and controller screens are being built.</p>
    </main>
  );
}
