/** Only the browser keeps a history of entries; on a device this does nothing. */
export function useKeyedFirstHistoryEntry(): void {}
