/** The name the platform starts the root screen under, and the name listeners see. */
export const appName = {
  name: 'varuzizazod',
  displayName: 'DJ Zelvor App',
} as const;
