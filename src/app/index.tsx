/** The launch location has no page: the redirect always moves on from it before it is drawn. */
export default function Index() {
  return null;
}
