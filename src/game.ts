// Screen under construction.
export {};
