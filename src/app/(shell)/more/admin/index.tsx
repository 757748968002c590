import { Redirect } from 'expo-router';

/** Administration has no page of its own. */
export default function Admin() {
  return <Redirect href="/more" />;
}
