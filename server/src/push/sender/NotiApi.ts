import { postText, type PostText } from './post-text.js';
import { requestAccessToken, type ServiceAccountRecord } from './service-account-token.js';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_FCM_ENDPOINT = 'https://fcm.googleapis.com';
/** The receiving app handles taps under this name; it must match the app's setting. */
const DEFAULT_CLICK_ACTION = 'OPEN_LISTING';

export interface SenderLog {
  /** The developer log (response bodies). */
  debug(line: string): void;
  /** One console line per failure. */
  error(line: string): void;
}

export interface NotiApiOptions {
  /** Base address of the messaging service; the real one unless set. */
  readonly endpoint?: string;
  readonly clickAction?: string;
  readonly log?: SenderLog;
  readonly post?: PostText;
}

export interface NotiResponse {
  readonly status: number;
  readonly body: string;
}

/** A send the service refused; `unregistered` when the device token is gone for good. */
export class NotificationFailed extends Error {
  constructor(
    readonly status: number,
    readonly unregistered: boolean,
  ) {
    super('Notification failed to send');
  }
}

/** The service names a stale token in its error details (errorCode UNREGISTERED). */
function isUnregistered(body: string): boolean {
  try {
    const details = (JSON.parse(body) as { error?: { details?: { errorCode?: unknown }[] } }).error?.details;
    return Array.isArray(details) && details.some((detail) => detail?.errorCode === 'UNREGISTERED');
  } catch {
    return false;
  }
}

const consoleLog: SenderLog = { debug: (line) => console.log(line), error: (line) => console.error(line) };

/** Sends one notification to one device through the messaging service's HTTP v1 send call. */
export class NotiApi {
  constructor(
    readonly serviceAccount: ServiceAccountRecord,
    private readonly options: NotiApiOptions = {},
  ) {}

  /** A new access token for every call: nothing is cached. */
  async setToken(): Promise<string> {
    try {
      return await requestAccessToken(this.serviceAccount, FCM_SCOPE, this.options.post);
    } catch (error) {
      this.log.error(String(error instanceof Error ? error.message : error));
      throw error;
    }
  }

  async sendNoti(
    body: string,
    token: string,
    data: Readonly<Record<string, unknown>>,
    title: string,
  ): Promise<NotiResponse> {
    const accessToken = await this.setToken();
    // Key order is part of the wire format.
    const message = {
      message: {
        token,
        notification: { body, title },
        data: {
          click_action: this.options.clickAction ?? DEFAULT_CLICK_ACTION,
          id: '1',
          status: 'done',
          type: 'notification',
          custom: JSON.stringify(data),
        },
      },
    };
    const endpoint = (this.options.endpoint ?? DEFAULT_FCM_ENDPOINT).replace(/\/+$/, '');
    const projectId = encodeURIComponent(this.serviceAccount.project_id ?? '');
    const { status, text } = await (this.options.post ?? postText)(
      `${endpoint}/v1/projects/${projectId}/messages:send`,
      { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${accessToken}` },
      JSON.stringify(message),
    );
    this.log.debug(`Notification Response: ${text}`);
    if (status >= 200 && status <= 299) return { status, body: text };
    this.log.error(`Error sending notification: ${status}`);
    throw new NotificationFailed(status, isUnregistered(text));
  }

  private get log(): SenderLog {
    return this.options.log ?? consoleLog;
  }
}
