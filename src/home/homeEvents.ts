// The events of the signed-in frame: its pages talk through these, never by holding each other.
declare module "../base/events" {
  interface AppEventMap {
    /** The home page's my-cases entry: the frame shows the cases tab. */
    openCasesTab: undefined;
    /** The messages tab was chosen; the message centre reloads. */
    messagesTab: undefined;
    /** The message centre's unread count changed. */
    unreadCount: number;
    /** The signed-in user record was refreshed from the service. */
    userInfoUpdated: undefined;
  }
}

export {};
