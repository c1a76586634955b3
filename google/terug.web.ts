// The popup returns to this origin's /agenda, whose route hands the address back.
export const terugAdres = () => `${window.location.origin}/agenda`;
