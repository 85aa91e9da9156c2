// The message centre: pages of the user's messages, their texts from the message
// configuration in the current language, and the unread count published on the event bus.
import { fireEvent } from "../../base/events";
import { isMap, type JsonMap } from "../../base/jsonValues";
import { debugLog } from "../../base/log";
import { getConfigFile } from "../../core/config/configApi";
import { CacheKeys, MESSAGE_CONFIG_FILE, storeFetchedConfig } from "../../core/config/configCentre";
import { showServiceError } from "../../core/net/endpoint";
import { currentLanguageCode } from "../../l10n";
import { PageController } from "../../nav/page";
import { appPrefs, readMapInt, readMapString } from "../../platform/appPreferences";
import { getMessagePage, MESSAGE_PAGE_SIZE, setMessagesRead } from "./messagesApi";
import { fillPlaceholders } from "./messageText";

export { MESSAGE_PAGE_SIZE } from "./messagesApi";

/**
 * One message as the list shows it. State 0 counts as unread, and the centre sets it to 1 in place
 * once the service has accepted the mark.
 */
export class MessageItem {
  createTime = "0";
  id = 0;
  state = 0;
  title = "";
  message = "";
  index = "";
  metadata: JsonMap = {};
}

/**
 * Walks configuration, entry, field and language in turn, and gives undefined as soon as a level
 * is missing or has the wrong type, so the caller can fall back with "??". An empty string found
 * at the end is a valid text and is used.
 */
function templateText(config: JsonMap | null, index: string, field: "title" | "content"): string | undefined {
  if (!config || index === "") return undefined;
  const entry = config[index];
  if (!isMap(entry)) return undefined;
  const byLanguage = entry[field];
  if (!isMap(byLanguage)) return undefined;
  const text = byLanguage[currentLanguageCode()];
  return typeof text === "string" ? text : undefined;
}

/**
 * Metadata must be read before the texts, because the placeholders are filled from it: "{name}"
 * with the metadata name "王芳" becomes "王芳".
 */
export function messageItemFromJson(json: JsonMap, config: JsonMap | null): MessageItem {
  const m = new MessageItem();
  m.createTime = String(readMapInt(json, "createTime"));
  m.id = readMapInt(json, "id");
  m.state = readMapInt(json, "state");
  m.title = readMapString(json, "title");
  m.message = readMapString(json, "message");
  m.index = readMapString(json, "index");
  const raw = json.metadata;
  // Metadata may arrive as an object or as JSON text. Anything else, including a JSON array,
  // leaves the empty map, and then the placeholders stay as written.
  if (isMap(raw)) m.metadata = raw;
  else if (typeof raw === "string" && raw !== "") {
    // Unreadable metadata costs only this message its placeholders. An exception leaving here
    // would stop the whole page before it is merged.
    try {
      const decoded: unknown = JSON.parse(raw);
      if (isMap(decoded)) m.metadata = decoded;
    } catch (e) {
      debugLog("MessageItem.fromJson error: ", String(e), " ", m.title);
    }
  }
  // A configuration without this entry or language keeps the service's own texts.
  m.title = fillPlaceholders(templateText(config, m.index, "title") ?? m.title, m.metadata);
  m.message = fillPlaceholders(templateText(config, m.index, "content") ?? m.message, m.metadata);
  return m;
}

/** The message configuration: the stored copy, else a fetch that stores it; `failed` when none came. */
function withMessageConfig(then: (config: JsonMap | null) => void, failed: () => void): void {
  const text = appPrefs().readPrefString(CacheKeys.message);
  if (text !== undefined && text !== "") {
    try {
      const decoded: unknown = JSON.parse(text);
      // Stored text that parses to something other than a map gives a null configuration without a
      // fetch; only missing, empty or unparsable text goes on to the fetch below.
      then(isMap(decoded) ? decoded : null);
      return;
    } catch (e) {
      debugLog("message config unreadable ", String(e));
    }
  }
  void getConfigFile(MESSAGE_CONFIG_FILE).then((r) => {
    if (r.kind === "ok")
      storeFetchedConfig(r.data, CacheKeys.message, (config) => then(isMap(config) ? config : null));
    else failed();
  });
}

/**
 * Holds the loaded messages and the paging state. A load runs from the page request through the
 * configuration to merge, which replaces or extends the items and recounts them. The unread count
 * covers loaded messages only, not those on pages still to be fetched.
 */
export class MessageCentre extends PageController {
  /**
   * The zero-based index of the last page merged, not of the one being requested.
   */
  pageIndex = 0;
  loading = false;
  noMore = false;
  items: MessageItem[] = [];
  unreadCount = 0;

  /**
   * Listeners are set before the first load. Opening the tab or changing the user later starts
   * again from page 0.
   */
  override init(): void {
    this.listen("messagesTab", () => this.refresh());
    this.listen("userChanged", () => this.refresh());
    this.refresh();
  }

  refresh(): Promise<void> {
    return this.fetchMessagePage(true);
  }

  refreshMessages(): Promise<void> {
    return this.refresh();
  }

  loadMore(): Promise<void> {
    return this.fetchMessagePage(false);
  }

  /** One page; the page index moves only when the page arrived. */
  fetchMessagePage(first: boolean): Promise<void> {
    // One load runs at a time. A call made meanwhile, even a refresh, is not queued and its
    // promise resolves at once.
    if (this.loading) return Promise.resolve();
    if (!first && this.noMore) return Promise.resolve();
    const index = first ? 0 : this.pageIndex + 1;
    if (first) this.noMore = false;
    this.loading = true;
    this.update();
    return new Promise<void>((resolve) => {
      // Each way out of the load must end here: otherwise loading would stay true and block every
      // later load, and the caller's promise would stay pending.
      const done = () => {
        this.loading = false;
        this.update();
        resolve();
      };
      void getMessagePage(index).then((r) => {
        if (r.kind !== "ok") {
          showServiceError(r);
          done();
          return;
        }
        const data = r.data;
        // The messages wait for the configuration because their texts depend on it. If it cannot
        // be fetched, done runs without a merge, so the items and the index stay as they were.
        withMessageConfig((config) => {
          debugLog("getMessageConfigJson ", config ? Object.keys(config) : "none");
          const list = isMap(data) && Array.isArray(data.messageVoList) ? data.messageVoList : [];
          debugLog("getMessageList CallBack ", list.length);
          this.merge(
            first,
            index,
            list.filter(isMap).map((j) => messageItemFromJson(j, config)),
          );
          done();
        }, done);
      });
    });
  }

  /**
   * Assumes the end is reached unless the page is full: 50 messages leave noMore false, 49 set it.
   * An empty later page keeps the items but still moves the index.
   */
  private merge(first: boolean, index: number, page: MessageItem[]): void {
    this.pageIndex = index;
    this.noMore = true;
    if (first) {
      this.items = page;
      if (page.length >= MESSAGE_PAGE_SIZE) this.noMore = false;
    } else if (page.length > 0) {
      if (page.length > MESSAGE_PAGE_SIZE - 1) this.noMore = false;
      this.items = [...this.items, ...page];
    }
    this.recount();
  }

  /**
   * Must follow each change of the items or their states, since the event carries the number to
   * the tab frame's badge.
   */
  private recount(): void {
    this.unreadCount = this.items.filter((m) => m.state === 0).length;
    fireEvent("unreadCount", this.unreadCount);
  }

  /** A tap on a message: marks it read, then gives the address it may open. */
  markRead(item: MessageItem): void {
    if (item.state === 1) return;
    // The state changes only after the service agrees, so a failure leaves the message unread and
    // a later tap sends it again.
    void setMessagesRead([item.id]).then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      item.state = 1;
      this.recount();
      this.update();
    });
  }

  markAllRead(): void {
    // The unread messages are picked before the request, so only those whose ids were sent are
    // marked when the answer comes. Without any, no request is made.
    const unread = this.items.filter((m) => m.state === 0);
    if (unread.length === 0) return;
    void setMessagesRead(unread.map((m) => m.id)).then((r) => {
      if (r.kind !== "ok") {
        showServiceError(r);
        return;
      }
      for (const m of unread) m.state = 1;
      this.recount();
      this.update();
    });
  }
}
