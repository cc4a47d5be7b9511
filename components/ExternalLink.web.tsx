import { Link, type Href } from 'expo-router';
import type { ComponentProps } from 'react';

export type ExternalLinkProps = Omit<ComponentProps<typeof Link>, 'href'> & { href: string };

/** A link that leaves the app: in the browser it opens in a new tab, which the browser does
 * itself for target "_blank", so the router keeps out of it. */
export function ExternalLink({ href, ...props }: ExternalLinkProps) {
  return <Link target="_blank" rel="noopener noreferrer" {...props} href={href as Href} />;
}
