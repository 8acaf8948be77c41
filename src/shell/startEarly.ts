// The phone's bundle holds the tabs already: nothing to start early.
export {};
