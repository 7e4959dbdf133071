// The few chat operations the dashboard needs, kept behind one seam so its rules read plainly.

export type StoredStatus = 'pending' | 'delivered' | 'seen';

export interface HomeMessageStore {
  getUnreadCount(userId: number, partnerPhone: string): Promise<number>;
  getMessageByMongoId(mongoId: string): Promise<boolean>;
  addMessage(
    userId: number,
    senderPhone: string,
    receiverPhone: string,
    sender: string,
    content: string,
    type: string,
    mimeType: string | null,
    mongoId: string,
    status: StoredStatus,
    timestamp: string,
  ): Promise<unknown>;
  deleteMessageLocally(mongoId: string): Promise<unknown>;
  markMessageSeenLocally(mongoId: string): Promise<unknown>;
}

// Payloads come off the wire untyped; each handler reads them field by field.
export type ChatHandler = (...args: any[]) => void;

export interface HomeSocket {
  on(event: string, handler: ChatHandler): unknown;
  off(event: string, handler: ChatHandler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}
