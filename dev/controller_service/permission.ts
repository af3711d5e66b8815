/**
 * USB access of the virtual Wendrel. Without it the service still sees the controller on the bus (it
 * reports a Wendrel attached) but cannot talk to it: controller commands go unanswered, so the app
 * never learns the firmware version, until a `requestPermission` is granted.
 */
export interface PermissionSnapshot {
  /** Whether the service may talk to the controller. */
  granted: boolean;
  /** What the system answers the next request with. */
  grantOnRequest: boolean;
  /** How many requests the app has sent. */
  requests: number;
}

export class UsbPermission {
  private _granted = true;
  private _grantOnRequest = true;
  private _requests = 0;

  /** Controller commands get an answer only while access is granted. */
  get allowsCommands(): boolean {
    return this._granted;
  }

  /** The reply data of a "requestPermission" call: 1 when access is (now) granted. */
  request(): number[] {
    this._requests += 1;
    if (!this._granted && this._grantOnRequest) this._granted = true;
    return [this._granted ? 1 : 0];
  }

  /** The control API's `POST /permission`: either field may be left out; anything else is refused. */
  configure(body: Record<string, unknown>): PermissionSnapshot | string {
    const { granted, grantOnRequest } = body;
    if (granted !== undefined && typeof granted !== 'boolean') return 'granted: boolean';
    if (grantOnRequest !== undefined && typeof grantOnRequest !== 'boolean') return 'grantOnRequest: boolean';
    if (granted !== undefined) this._granted = granted;
    if (grantOnRequest !== undefined) this._grantOnRequest = grantOnRequest;
    return this.snapshot();
  }

  snapshot(): PermissionSnapshot {
    return { granted: this._granted, grantOnRequest: this._grantOnRequest, requests: this._requests };
  }
}
