// Digests of text, as the kit of controls gives them: lower-case hexadecimal of the UTF-8 bytes.
import SparkMD5 from 'spark-md5';

export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
