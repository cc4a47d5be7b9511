import { Link, type Href } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import type { ComponentProps } from 'react';

export type ExternalLinkProps = Omit<ComponentProps<typeof Link>, 'href'> & { href: string };

/** A link that leaves the app: on phones it opens the address in the in-app browser. */
export function ExternalLink({ href, ...props }: ExternalLinkProps) {
  return (
    <Link
      target="_blank"
      {...props}
      href={href as Href}
      onPress={(event) => {
        // The router would look the address up among its routes; it is none of them.
        event.preventDefault();
        void WebBrowser.openBrowserAsync(href);
      }}
    />
  );
}
