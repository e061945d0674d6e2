// Writes one file of the documents directory through a sync access handle, which browsers
// whose file handles lack createWritable() (WebKit) offer only inside a dedicated worker.

export interface WriteRequest {
  name: string;
  data: Blob;
}

/** `unsupported`: this browser has no sync access handle either. */
export type WriteReply = { written: true } | { unsupported: true } | { error: string };

interface _SyncAccessHandle {
  truncate(size: number): void;
  write(data: BufferSource, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type _SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<_SyncAccessHandle>;
};

function _hasAccessHandle(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

export async function writeWithAccessHandle(
  root: FileSystemDirectoryHandle,
  { name, data }: WriteRequest,
): Promise<WriteReply> {
  if (!_hasAccessHandle()) return { unsupported: true };
  const bytes = new Uint8Array(await data.arrayBuffer());
  const handle = (await root.getFileHandle(name, { create: true })) as _SyncFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    let written = 0;
    while (written < bytes.length) {
      written += access.write(bytes.subarray(written), { at: written });
    }
    access.flush();
  } finally {
    access.close();
  }
  return { written: true };
}

// Only as a worker (a page that imports this for its types has a document).
if (typeof document === 'undefined') {
  self.onmessage = async (event: MessageEvent<WriteRequest>) => {
    let reply: WriteReply;
    try {
      reply = await writeWithAccessHandle(await navigator.storage.getDirectory(), event.data);
    } catch (error) {
      reply = { error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  };
}
