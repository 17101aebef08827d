/**
 * Optional URLs read from `import.meta.env`; each may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_PORTAL_BASE_URL?: string;
  readonly VITE_REMOTE_ENGINE_GATEWAY_URL?: string;
  readonly VITE_LEGACY_REMOTE_ENGINE_URL?: string;
}
