// Test doubles for native modules that have no implementation under Jest.
