/** An image the hub serves: its address and the key header it needs. */
export type BeeldBron = { uri: string; headers: { Authorization: string } };
