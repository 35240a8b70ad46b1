// A plugin call as the Java side sees it, and how a plugin answers it.

/** A message that native-bridge.js posts through androidBridge.postMessage. */
export interface BridgeMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** PluginCall.reject: the call's promise fails with this message, code and data. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** PluginCall.unimplemented(). */
export const unimplemented = () => new NativeRejection('not implemented', 'UNIMPLEMENTED');

/**
 * A plugin method: what it resolves with (nothing for a bare call.resolve()), or a thrown
 * NativeRejection for call.reject.
 */
export type PluginMethod = (options: Record<string, unknown>) => unknown;

export type PluginDouble = Record<string, PluginMethod>;
