// IPv4 addressing as a first networks course teaches it: octets in binary, subnet masks from a prefix length,
// usable hosts per subnet, and the network and broadcast addresses of an address. The wrong answers are the usual
// slips (the network and broadcast addresses counted as hosts, the mask of the next prefix, the address itself).
import { between, bySize, pick, type ProblemMaker } from './problem.ts';

const dotted = (octets: readonly number[]) => octets.join('.');
/** The mask of a prefix length as four octets: /26 is 255.255.255.192. */
const maskOf = (prefix: number) =>
  [0, 1, 2, 3].map((index) => {
    const bits = Math.max(0, Math.min(8, prefix - index * 8));
    return bits ? 256 - 2 ** (8 - bits) : 0;
  });

export const ipAddressing: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(
      difficulty,
      ['binary', 'hosts'],
      ['hosts', 'mask', 'network', 'binary'],
      ['network', 'broadcast', 'mask', 'hosts'],
    ),
  );
  if (form === 'binary') {
    const value = between(random, bySize(difficulty, 1, 64, 64), 255);
    const bits = value.toString(2).padStart(8, '0');
    const reversed = parseInt([...bits].reverse().join(''), 2);
    const ones = [...bits].filter((bit) => bit === '1').length;
    return {
      subtopic: 'binary and IPv4 addresses',
      ask: `An IPv4 address has the octet ${bits} in binary. What is it in decimal?`,
      claim: (answer) => `An IPv4 address has the octet ${bits} in binary. Is it ${answer} in decimal?`,
      key: String(value),
      wrong: [reversed, value + 1, value ^ 1, ones, 255 - value].filter((other) => other !== value).map(String),
      working: `Each bit is worth 128, 64, 32, 16, 8, 4, 2, 1 from the left: ${[...bits]
        .map((bit, index) => (bit === '1' ? 2 ** (7 - index) : 0))
        .filter(Boolean)
        .join(' + ')} = ${value}.`,
    };
  }
  const prefix = between(random, bySize(difficulty, 24, 22, 17), 30);
  const hostBits = 32 - prefix;
  if (form === 'hosts') {
    const key = 2 ** hostBits - 2;
    return {
      subtopic: 'subnets and hosts',
      ask: `How many usable host addresses does an IPv4 subnet with the prefix /${prefix} have?`,
      claim: (answer) => `Does an IPv4 subnet with the prefix /${prefix} have ${answer} usable host addresses?`,
      key: String(key),
      wrong: [2 ** hostBits, 2 ** hostBits - 1, 2 ** (hostBits - 1) - 2, hostBits, 2 ** (hostBits + 1) - 2].map(String),
      working: `A /${prefix} leaves ${hostBits} host bits: 2^${hostBits} = ${2 ** hostBits} addresses, less the network and broadcast addresses: ${key}.`,
    };
  }
  if (form === 'mask') {
    const mask = maskOf(prefix);
    return {
      subtopic: 'subnet masks',
      ask: `What is the subnet mask of an IPv4 network with the prefix /${prefix}, in dotted decimal?`,
      claim: (answer) => `Is the subnet mask of an IPv4 network with the prefix /${prefix} ${answer}?`,
      key: dotted(mask),
      multiple: null,
      wrong: [
        dotted(maskOf(prefix + 1)),
        dotted(maskOf(prefix - 1)),
        dotted(maskOf(prefix + 2)),
        dotted([...mask.slice(0, 3), prefix]),
      ],
      working: `The first ${prefix} bits are 1s: ${mask.map((octet) => octet.toString(2).padStart(8, '0')).join('.')}, which is ${dotted(mask)}.`,
    };
  }
  // The network or broadcast address of an address in a subnet whose boundary falls in the last octet.
  const last = Math.max(prefix, 24);
  const block = 2 ** (32 - last);
  const base = [pick(random, [10, 172, 192]), between(random, 0, 255), between(random, 0, 255)];
  // Private ranges, as a course's examples use: 10.x, 172.16–31.x, 192.168.x.
  if (base[0] === 192) base[1] = 168;
  if (base[0] === 172) base[1] = between(random, 16, 31);
  const host = between(random, 1, 254);
  const start = host - (host % block);
  const address = [...base, host];
  const network = [...base, start];
  const broadcast = [...base, start + block - 1];
  if (host === start || host === start + block - 1) return ipAddressing(difficulty, random);
  const isNetwork = form === 'network';
  const setting = `An interface has the IPv4 address ${dotted(address)}/${last}.`;
  const name = isNetwork ? 'network address' : 'broadcast address';
  return {
    subtopic: 'network and broadcast addresses',
    ask: `${setting} What is the ${name} of its subnet?`,
    claim: (answer) => `${setting} Is ${answer} the ${name} of its subnet?`,
    key: dotted(isNetwork ? network : broadcast),
    // Hosts of the same subnet against addresses just outside it, and its own broadcast address, which no host has.
    multiple: {
      ask: `${setting} Which of these could be the address of another host on its subnet?`,
      correct: [start + 1, start + block - 2, host === start + 1 ? start + 2 : host - 1]
        .filter((value, index, all) => value !== host && all.indexOf(value) === index)
        .map((value) => dotted([...base, value])),
      wrong: [start + block, start + block - 1, start === 0 ? start + 2 * block : start - 1]
        .filter((value) => value >= 0 && value <= 255)
        .map((value) => dotted([...base, value])),
      working: `The subnet runs from ${dotted(network)} (the network) to ${dotted(broadcast)} (the broadcast); hosts take the addresses between them.`,
    },
    wrong: [
      dotted(isNetwork ? broadcast : network),
      dotted([...base, 0]),
      dotted(address),
      dotted([...base, isNetwork ? start + 1 : start + block - 2]),
      dotted([...base, 255]),
    ],
    working: `A /${last} makes blocks of ${block} in the last octet; ${host} lies in the block ${start} to ${start + block - 1}, so the network address ends in ${start} and the broadcast in ${start + block - 1}.`,
  };
};
