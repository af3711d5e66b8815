/*
 * Holds the content of a popup as a read-only value, with an optional route, link and picture. The
 * message list is kept by reference from constructor to copy, and equality depends on that: a copy
 * equals its source unless its title, message or route is changed.
 */
import type { AppRoutes } from '../core/constants/app_routes';
import { defineEnum } from '../core/utils/define_enum';

/** The dialog frame a popup is shown in. */
export class PopUpSize extends defineEnum<PopUpSize>()('PopUpSize', { medium: {} }) {}

/**
 * The constructor takes these whole and `copyWith` takes any part of them. Members typed with
 * `undefined` can be cleared in a copy by passing it explicitly.
 */
export interface PopUpFields {
  title: string;
  message: readonly string[];
  route?: AppRoutes | undefined;
  routeName?: string | undefined;
  dismissable: boolean;
  size?: PopUpSize;
  url?: string | undefined;
  image?: string | undefined;
  dismissLabel?: string | undefined;
}

/** An announcement waiting for the user's decision, queued in `popupController`. */
export class PopUp {
  readonly title: string;
  readonly message: readonly string[];
  readonly route: AppRoutes | undefined;
  readonly routeName: string | undefined;
  readonly dismissable: boolean;
  readonly size: PopUpSize;
  readonly url: string | undefined;
  readonly image: string | undefined;
  readonly dismissLabel: string | undefined;

  constructor(fields: PopUpFields) {
    this.title = fields.title;
    // Stored without copying, because `equals` compares the list by reference; a copy made here
    // would leave no two popups equal.
    this.message = fields.message;
    this.route = fields.route;
    this.routeName = fields.routeName;
    this.dismissable = fields.dismissable;
    this.size = fields.size ?? PopUpSize.medium;
    this.url = fields.url;
    this.image = fields.image;
    this.dismissLabel = fields.dismissLabel;
  }

  /**
   * Same title, the very same message list and the same route. Two popups built separately from
   * equal texts stay distinct, so each one is dismissed on its own.
   */
  equals(other: unknown): boolean {
    return other instanceof PopUp && other.title === this.title && other.message === this.message && other.route === this.route;
  }

  /**
   * Two rules apply. Title, message, dismissable and size keep their old value when undefined is
   * given, while `false` or an empty title still replaces it. The other fields test for the key
   * itself: `{ route: undefined }` clears the route and `{}` keeps it.
   */
  copyWith(fields: Partial<PopUpFields> = {}): PopUp {
    return new PopUp({
      title: fields.title ?? this.title,
      message: fields.message ?? this.message,
      route: 'route' in fields ? fields.route : this.route,
      routeName: 'routeName' in fields ? fields.routeName : this.routeName,
      dismissable: fields.dismissable ?? this.dismissable,
      size: fields.size ?? this.size,
      url: 'url' in fields ? fields.url : this.url,
      image: 'image' in fields ? fields.image : this.image,
      dismissLabel: 'dismissLabel' in fields ? fields.dismissLabel : this.dismissLabel,
    });
  }

  /**
   * Unset optional fields are printed as "null", and the message lines are joined with commas
   * inside brackets.
   */
  toString(): string {
    return (
      `PopUp(title: ${this.title}, message: [${this.message.join(', ')}], route: ${this.route?.toString() ?? 'null'}, ` +
      `routeName: ${this.routeName ?? 'null'}, dismissable: ${this.dismissable}, size: ${this.size.toString()}, ` +
      `url: ${this.url ?? 'null'}, image: ${this.image ?? 'null'}, dismissLabel: ${this.dismissLabel ?? 'null'})`
    );
  }
}
