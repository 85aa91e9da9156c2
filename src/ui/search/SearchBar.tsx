// The top of a search page: the field with its magnifier and hint, and the cancel text; the
// page around it; and the line that says nothing was found for the typed text. Each page keeps
// its own look by classes.
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { localizedText } from "../../l10n";
import { hideKeyboard } from "../../platform/keyboard";
import { assetUrl } from "../assets";

export interface SearchBarClasses {
  bar: string;
  field: string;
  cancel: string;
}

/** The case searches' look. */
export const CASE_SEARCH_BAR: SearchBarClasses = {
  bar: "case-search-bar",
  field: "case-search-field",
  cancel: "case-search-cancel",
};

/** The record searches' look. */
export const RECORD_SEARCH_BAR: SearchBarClasses = { bar: "rs-bar", field: "rs-field", cancel: "rs-cancel" };

/** The campaign search's look. */
export const CAMPAIGN_SEARCH_BAR: SearchBarClasses = {
  bar: "cp-search-bar",
  field: "cp-search-field",
  cancel: "cp-search-cancel",
};

export function SearchBar(props: {
  classes: SearchBarClasses;
  hint: string;
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onCancel: () => void;
}) {
  const { classes, hint } = props;
  return (
    <div className={classes.bar}>
      <label className={classes.field}>
        <img alt="" src={assetUrl("res/imgs/icon_search2.png")} />
        <input
          ref={props.inputRef}
          type="search"
          enterKeyHint="search"
          aria-label={hint}
          placeholder={hint}
          value={props.value}
          onChange={(e) => props.onChange(e.currentTarget.value)}
        />
      </label>
      <button type="button" className={classes.cancel} onClick={props.onCancel}>
        {localizedText("取消", "cancel")}
      </button>
    </div>
  );
}

/** What a search page needs of its controller. */
export interface SearchFieldModel {
  text: string;
  /** Each new request puts the caret in the field. */
  focusRequests: number;
  onTextChanged(text: string): void;
}

/**
 * A search page: the bar on top and, once something is typed, what was found. A tap outside
 * the field closes the keyboard, and cancel closes it before `onCancel` leaves the page.
 */
export function SearchPage(props: {
  model: SearchFieldModel;
  className: string;
  testId: string;
  classes: SearchBarClasses;
  hint: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  const { model } = props;
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (model.focusRequests > 0) field.current?.focus();
  }, [model.focusRequests]);
  return (
    <div
      className={props.className}
      data-testid={props.testId}
      onClick={(e) => {
        if (e.target !== field.current) hideKeyboard(model);
      }}
    >
      <SearchBar
        classes={props.classes}
        hint={props.hint}
        value={model.text}
        inputRef={field}
        onChange={(text) => model.onTextChanged(text)}
        onCancel={() => {
          hideKeyboard(model);
          props.onCancel();
        }}
      />
      {model.text !== "" && props.children}
    </div>
  );
}

/** The parts of "没有找到“__”相关病例" around the typed text. */
export function noCaseFoundText(text: string): { head: string; text: string; tail: string } {
  const template = localizedText("没有找到“__”相关病例", "cannot_find_case");
  const at = template.indexOf("__");
  if (at < 0) return { head: template, text, tail: "" };
  return { head: template.slice(0, at), text, tail: template.slice(at + 2) };
}

/** The not-found line with the typed text marked. */
export function NotFoundText(props: {
  text: string;
  className: string;
  textClassName: string;
  testId: string;
}): ReactNode {
  const parts = noCaseFoundText(props.text);
  return (
    <div className={props.className} data-testid={props.testId}>
      <span>{parts.head}</span>
      <span className={props.textClassName}>{parts.text}</span>
      <span>{parts.tail}</span>
    </div>
  );
}
