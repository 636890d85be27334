// expo-sqlite's development-tools registration in a release web build: there the library's own
// functions return before doing anything, and this leaves out the lock and the client they would set up.
export async function registerDatabaseForDevToolsAsync() {}
export async function unregisterDatabaseForDevToolsAsync() {}
export async function closeDevToolsClientAsync() {}
