// Asks the browser to keep the game's store even under storage pressure. Asked only once the
// player has progress to lose; browsers may grant it silently, ask the player, or refuse, and a
// refusal changes nothing else.

let pedido = false;

export function pedirArmazenamentoPersistente(): void {
  if (pedido || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  pedido = true;
  void navigator.storage
    .persisted()
    .then((jaPersistente) => (jaPersistente ? true : navigator.storage.persist()))
    .catch(() => false);
}
