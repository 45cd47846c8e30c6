/** What requests are made on behalf of: a page that offers `safeFuture`. */
export interface MavPageHandle {
  safeFuture<T>(future: Promise<T>): Promise<T>;
}
