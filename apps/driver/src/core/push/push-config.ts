/** The options the push service starts with, from the build settings. */
export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /** The project's public web push key; the service's default key when absent. */
  readonly vapidKey: string | null;
}

export type PushSettings = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: PushSettings, key: string): string | null {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

export const PushConfig = {
  /** The options, or null (push disabled) unless all four required settings are given. */
  optionsFor(env: PushSettings): PushOptions | null {
    const apiKey = setting(env, "VITE_PUSH_API_KEY");
    const appId = setting(env, "VITE_PUSH_APP_ID");
    const messagingSenderId = setting(env, "VITE_PUSH_SENDER_ID");
    const projectId = setting(env, "VITE_PUSH_PROJECT_ID");
    if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
    return {
      apiKey,
      appId,
      messagingSenderId,
      projectId,
      vapidKey: setting(env, "VITE_PUSH_VAPID_KEY"),
    };
  },
};

/** The build's own settings. */
export function buildPushSettings(): PushSettings {
  return {
    VITE_PUSH_API_KEY: import.meta.env.VITE_PUSH_API_KEY,
    VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
    VITE_PUSH_SENDER_ID: import.meta.env.VITE_PUSH_SENDER_ID,
    VITE_PUSH_PROJECT_ID: import.meta.env.VITE_PUSH_PROJECT_ID,
    VITE_PUSH_VAPID_KEY: import.meta.env.VITE_PUSH_VAPID_KEY,
  };
}
