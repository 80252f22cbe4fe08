/** The file name a phone upload sends: the address's last part, with ".jpeg" added unless it holds ".jpeg". */
export function uploadFileName(fileAddress: string): string {
  const name = fileAddress.slice(fileAddress.lastIndexOf('/') + 1);
  return name.includes('.jpeg') ? name : `${name}.jpeg`;
}
