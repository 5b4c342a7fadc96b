/**
 * What the user is told when a service answered with a failure but without a text of its own
 * (a proxy's HTML page, an empty body): the status at least tells support where to look.
 */
export const documentRefusedText = (status: number): string =>
  `Server je odbio dokument (status ${status}). Pokušajte ponovo.`;

export const signInRefusedText = (status: number): string =>
  `Server je odbio prijavu (status ${status}). Pokušajte ponovo.`;

/** A list answer that was refused, or that came with a success status but no usable list. */
export const listFailedText = (status: number): string =>
  `Lista nije učitana (status ${status}). Pokušajte ponovo.`;
