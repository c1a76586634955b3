/** Where the sign-in returns: the app's own link for the agenda. */
export const terugAdres = () => 'solvaro://agenda';
