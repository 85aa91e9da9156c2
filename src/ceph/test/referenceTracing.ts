// A lateral cephalogram of a normal adult man, facing right, as landmark code → [x, y] in
// image pixels (y downwards) at 10 pixels per millimetre: the two ruler ends stand 100
// pixels apart for the default ruler of 10 mm. Its values lie near the norms of the
// methods; the few provisional norms that no published value backs were read from it.

export const REFERENCE_PX_PER_MM = 10;

export const REFERENCE_TRACING: ReadonlyMap<number, readonly [number, number]> = new Map<
  number,
  readonly [number, number]
>([
  [100000, [100, 100]], // ruler
  [100001, [100, 200]], // ruler
  [100002, [500, 300]], // S
  [100003, [1215, 212]], // N
  [100004, [280, 482]], // Po
  [100005, [260, 669]], // Ba
  [100007, [1080, 482]], // Or
  [100008, [680, 700]], // Ptm
  [100009, [1250, 740]], // ANS
  [100010, [720, 760]], // PNS
  [100011, [1204, 812]], // A
  [100013, [650, 510]], // Pt
  [100015, [380, 495]], // Co
  [100016, [347, 615]], // Ar
  [100017, [425, 1108]], // Go
  [100018, [1153, 1220]], // B
  [100020, [1163, 1401]], // Pog
  [100021, [1132, 1438]], // Me
  [100022, [1159, 1430]], // Gn
  [100023, [1081, 1304]], // D
  [100025, [310, 550]], // Pcd
  [100026, [361, 862]], // ramus tangent
  [100027, [565, 1186]], // mandibular plane, back
  [100028, [1124, 1228]], // L1 apex
  [100029, [1224, 1032]], // L1 tip
  [100030, [890, 995]], // L6
  [100031, [880, 980]], // U6
  [100032, [1161, 837]], // U1 apex
  [100033, [1249, 1055]], // U1 tip
  [100040, [1300, 110]], // G'
  [100041, [1275, 240]], // N'
  [100042, [1375, 790]], // Sn
  [100043, [1380, 915]], // UL'
  [100045, [1395, 940]], // Ls (UL)
  [100046, [1375, 1140]], // Li (LL)
  [100047, [1290, 1410]], // Pog'
  [100048, [1180, 1560]], // Me'
  [100049, [1345, 1050]], // Stmi
  [100050, [1345, 1035]], // Stms
  [100051, [1310, 1260]], // Si
  [100052, [1255, 1515]], // Gn'
  [100053, [1460, 765]], // Cm
  [100054, [1520, 630]], // Prn
  [100055, [1355, 850]], // Ss (A')
  [100056, [760, 1610]], // C
  [100080, [411, 1094]], // Go'
  [100081, [1715, 212]], // on the horizontal plane, ahead of N
]);
