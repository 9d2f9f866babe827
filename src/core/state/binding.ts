/** A route's binding: registers what the route's screen needs when the route is entered. */
export interface Binding {
  dependencies(): void;
}
