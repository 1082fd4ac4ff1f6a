// Brannoch page entry; the game modules are wired here.
export {};
