// Test support for the filtering drop-down control (filled in with the control itself).
export {};
