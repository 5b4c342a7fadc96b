/** Android and iOS update through their stores: nothing to show. */
export function UpdateLine() {
  return null;
}
