// What a value above, within and below its norm says, in Chinese and English, by display
// key. A key that a method measures the other way round (U1-SN on S→N, N'-Sn-Pog' as the
// angle at subnasale) has its own entry, named after the key with a "|" and the variant.

/** [above, within, below] in Chinese, then the same three in English. */
export type DescribeTexts = readonly [string, string, string, string, string, string];

/**
 * Filled by the calls below as the module loads and copied into the exported map at the very end,
 * so an entry pushed after that last statement would not reach readers. Being a const, it must
 * also stay above the first call. Nothing here checks for repeated keys: the Map constructor keeps
 * the later pair, so a second entry under one key silently replaces the first.
 */
const entries: [string, DescribeTexts][] = [];

/**
 * Takes each language as its own three-tuple, so the compiler rejects a call that forgets one of
 * the three readings. It can't check their order: both tuples must run above, within, below, or a
 * high value would be described as a low one.
 */
function add(
  key: string,
  cn: readonly [string, string, string],
  en: readonly [string, string, string],
): void {
  // Chinese fills indexes 0 to 2 and English 3 to 5, so the English twin of text i sits at i + 3.
  // Swapping the two spreads would still type-check, since all six are strings, but would show the
  // wrong language.
  entries.push([key, [...cn, ...en]]);
}

/** "X is long / normal / short" in both languages. */
function size(key: string, cnName: string, enName: string, big = "偏大", small = "偏小"): void {
  // English is picked by exact comparison with the Chinese word: "偏长" gives "long", and every
  // other word, the default included, gives "large". A new Chinese adjective therefore needs its
  // own case here to get a matching English one.
  const enBig = big === "偏长" ? "long" : "large";
  // Tested apart from the word for above, so callers pass both words or neither. Passing only "偏长"
  // would pair "long" with "small".
  const enSmall = small === "偏短" ? "short" : "small";
  // The English name goes in after "The" and before "is", so it must be a singular phrase in lower
  // case without an article. With "maxillary base", "偏长" and "偏短" the outer texts become "The
  // maxillary base is long." and "The maxillary base is short."
  add(
    key,
    [`${cnName}${big}`, `${cnName}正常`, `${cnName}${small}`],
    [`The ${enName} is ${enBig}.`, `The ${enName} is normal.`, `The ${enName} is ${enSmall}.`],
  );
}

// Bone.
add(
  "SNA(°)",
  ["上颌相对前颅底平面的位置靠前", "上颌相对前颅底平面的位置正常", "上颌相对前颅底平面的位置靠后"],
  [
    "The position of the upper jaw relative to the anterior skull base is anterior.",
    "The position of the upper jaw relative to the anterior skull base is normal.",
    "The position of the upper jaw relative to the anterior skull base is posterior.",
  ],
);
// Same direction as SNA: the angle at N opens as the jaw point moves forward. With the reference
// tracing's points, N to S and N to B enclose about 79.5°, against about 82° for A.
add(
  "SNB(°)",
  ["下颌相对前颅底平面的位置靠前", "下颌相对前颅底平面的位置正常", "下颌相对前颅底平面的位置靠后"],
  [
    "The position of the lower jaw relative to the anterior skull base is anterior.",
    "The position of the lower jaw relative to the anterior skull base is normal.",
    "The position of the lower jaw relative to the anterior skull base is posterior.",
  ],
);
// Grows forward like SNB but uses D, which lies further back on the tracing, so the same face
// gives a smaller angle, about 76°. The texts speak of the mandibular base to keep the two
// readings apart.
add(
  "SND(°)",
  [
    "下颌基骨相对前颅底平面的位置靠前",
    "下颌基骨相对前颅底平面的位置正常",
    "下颌基骨相对前颅底平面的位置靠后",
  ],
  [
    "The position of the mandibular base relative to the anterior skull base is anterior.",
    "The position of the mandibular base relative to the anterior skull base is normal.",
    "The position of the mandibular base relative to the anterior skull base is posterior.",
  ],
);
// A high value means A is far ahead of B as seen from N, hence Class II above and Class III below.
// On the reference tracing NA and NB lie about 2.5° apart.
add(
  "ANB(°)",
  ["上下颌骨矢状关系呈骨性II类趋势", "上下颌骨矢状关系正常", "上下颌骨矢状关系呈骨性III类趋势"],
  [
    "The sagittal relation of the jaws tends to skeletal Class II.",
    "The sagittal relation of the jaws is normal.",
    "The sagittal relation of the jaws tends to skeletal Class III.",
  ],
);
// Runs the other way from ANB: here above the norm reads Class III and below it Class II. Copying
// the order from ANB would swap the two classes.
add(
  "AB-NPo(°)",
  ["上下牙槽座前后关系呈III类趋势", "上下牙槽座前后关系正常", "上下牙槽座前后关系呈II类趋势"],
  [
    "The apical bases tend to a Class III relation.",
    "The relation of the apical bases is normal.",
    "The apical bases tend to a Class II relation.",
  ],
);
// Lengths pass "偏长" and "偏短" to read long and short; heights and thicknesses leave the defaults
// and read large and small.
size("Ptm-A(mm)", "上颌基骨长度", "maxillary base", "偏长", "偏短");
// Ptm lies ahead of S, so a longer distance means a jaw further forward. The condyle distances to
// S below read the opposite way.
add(
  "S-Ptm(mm)",
  ["上颌相对颅底的位置靠前", "上颌相对颅底的位置正常", "上颌相对颅底的位置靠后"],
  [
    "The upper jaw lies forward relative to the cranial base.",
    "The position of the upper jaw relative to the cranial base is normal.",
    "The upper jaw lies back relative to the cranial base.",
  ],
);
// These texts need a signed angle that grows as the front end rises. On the reference tracing Po
// and Or are level while ANS stands 20 pixels higher than PNS over a run of 530, a tilt of about
// 2° up in front.
add(
  "PP-FH(°)",
  ["腭平面前端相对眼耳平面上旋", "腭平面倾斜度正常", "腭平面前端相对眼耳平面下旋"],
  [
    "The palatal plane is tipped up in front relative to the Frankfort plane.",
    "The inclination of the palatal plane is normal.",
    "The palatal plane is tipped down in front relative to the Frankfort plane.",
  ],
);
// The two planes diverge towards the front as this angle grows, which is why a high value is tied
// to open bite and a low one to deep bite.
add(
  "PP-GoGn(°)",
  ["下颌平面相对腭平面陡峭，有开𬌗趋势", "腭平面与下颌平面夹角正常", "下颌平面相对腭平面平坦，有深覆𬌗趋势"],
  [
    "The mandibular plane is steep relative to the palatal plane, tending to open bite.",
    "The angle between the palatal and mandibular planes is normal.",
    "The mandibular plane is flat relative to the palatal plane, tending to deep bite.",
  ],
);
// Refers to the anterior skull base, whereas the two occlusal keys that follow refer to the
// Frankfort plane. The wording has to name the plane, since the same tooth row gives a different
// angle to each.
add(
  "OP-SN(°)",
  ["𬌗平面相对前颅底平面较陡", "𬌗平面相对前颅底平面的倾斜度正常", "𬌗平面相对前颅底平面较平"],
  [
    "The occlusal plane is steep relative to the anterior skull base.",
    "The inclination of the occlusal plane relative to the anterior skull base is normal.",
    "The occlusal plane is flat relative to the anterior skull base.",
  ],
);
// Two display keys with one meaning. The map is looked up by the whole key, unit included, so each
// spelling needs an entry of its own.
for (const key of ["OCC(°)", "Occ Plane(°)"]) {
  add(
    key,
    ["𬌗平面相对眼耳平面较陡", "𬌗平面相对眼耳平面的倾斜度正常", "𬌗平面相对眼耳平面较平"],
    [
      "The occlusal plane is steep relative to the Frankfort plane.",
      "The inclination of the occlusal plane relative to the Frankfort plane is normal.",
      "The occlusal plane is flat relative to the Frankfort plane.",
    ],
  );
}
// Go and Go' are separate landmarks in the reference tracing, 14 pixels apart in both directions,
// so the two body lengths differ in value though they share their words.
size("Go-Pog(mm)", "下颌体长度", "mandibular body", "偏长", "偏短");
size("Go'-Gn(mm)", "下颌体长度", "mandibular body", "偏长", "偏短");
// Worded as a height, so it takes the default large and small, while the ramus length from Ar
// below reads long and short.
size("Go-Co(mm)", "下颌升支高度", "height of the ramus");
size("Ar-Go'(mm)", "下颌升支长度", "ramus", "偏长", "偏短");
// The condyle lies behind S, so a larger distance puts it further back and the first text says
// "back". On the reference tracing Pcd is 190 pixels behind S, 19 mm, while Ptm is 18 mm ahead of
// it.
add(
  "Pcd-S/SE(mm)",
  ["髁突相对蝶鞍的位置靠后", "髁突相对蝶鞍的位置正常", "髁突相对蝶鞍的位置靠前"],
  [
    "The condyle lies back relative to sella.",
    "The position of the condyle relative to sella is normal.",
    "The condyle lies forward relative to sella.",
  ],
);
// Same direction as the previous entry, but worded as a statement on the lower jaw as a whole.
add(
  "S-Pcd(mm)",
  ["下颌（髁突）相对蝶鞍的位置靠后", "下颌（髁突）相对蝶鞍的位置正常", "下颌（髁突）相对蝶鞍的位置靠前"],
  [
    "The lower jaw (condyle) lies back relative to sella.",
    "The position of the lower jaw (condyle) relative to sella is normal.",
    "The lower jaw (condyle) lies forward relative to sella.",
  ],
);
// The distance counts backwards from the vertical through S: Co on the reference tracing is 120
// pixels, or 12 mm, behind S. A value that shrinks to zero or beyond puts the condyle on or ahead
// of the line, so the low text covers both.
add(
  "S Vert-Co(mm)",
  ["下颌后部（髁顶）相对蝶鞍垂线靠后", "下颌后部（髁顶）位置正常", "下颌后部（髁顶）相对蝶鞍垂线靠前"],
  [
    "The back of the mandible (condylion) lies behind the sella vertical.",
    "The position of the back of the mandible (condylion) is normal.",
    "The back of the mandible (condylion) lies close to or ahead of the sella vertical.",
  ],
);
// Both keys relate the mandibular plane to the anterior skull base, so one pair of high-angle and
// low-angle texts fits them.
for (const key of ["MP-SN(°)", "GoGn-SN(°)"]) {
  add(
    key,
    ["下颌平面相对前颅底平面陡，呈高角趋势", "下颌平面角正常", "下颌平面相对前颅底平面平，呈低角趋势"],
    [
      "The mandibular plane is steep relative to the anterior skull base (high-angle tendency).",
      "The mandibular plane angle is normal.",
      "The mandibular plane is flat relative to the anterior skull base (low-angle tendency).",
    ],
  );
}
// Kept out of the loop above because its reference is the Frankfort plane; only the named plane
// differs, and the direction is the same.
add(
  "FMA(°)",
  ["下颌平面相对眼耳平面陡，呈高角趋势", "下颌平面角正常", "下颌平面相对眼耳平面平，呈低角趋势"],
  [
    "The mandibular plane is steep relative to the Frankfort plane (high-angle tendency).",
    "The mandibular plane angle is normal.",
    "The mandibular plane is flat relative to the Frankfort plane (low-angle tendency).",
  ],
);
// The larger the angle, the more steeply the line from S to Gn drops, carrying the chin down and
// back. On the reference tracing, with a level Frankfort plane, it is about 60°.
add(
  "SGn-FH(°)",
  ["颏部位置靠后下，呈垂直生长趋势", "Y轴角正常", "颏部位置靠前上，呈水平生长趋势"],
  [
    "The chin lies back and down: vertical growth tendency.",
    "The Y-axis angle is normal.",
    "The chin lies forward and up: horizontal growth tendency.",
  ],
);
// Same direction as the Frankfort version but a larger number for the same face, because S-N rises
// towards the front: about 67° on the reference tracing, 7° more than there.
add(
  "SGn-SN(YAxis)(°)",
  [
    "颏部相对前颅底位置靠后下，呈垂直生长趋势",
    "Y轴与前颅底平面夹角正常",
    "颏部相对前颅底位置靠前上，呈水平生长趋势",
  ],
  [
    "The chin lies back and down relative to the anterior skull base: vertical growth tendency.",
    "The angle between the Y-axis and the anterior skull base is normal.",
    "The chin lies forward and up relative to the anterior skull base: horizontal growth tendency.",
  ],
);
// Runs opposite to the two Y-axis angles: this one opens as the chin comes forward, so above the
// norm is horizontal growth and below it vertical growth.
add(
  "NBa-PtGn(°)",
  ["面轴角大，颏部向前生长，呈水平生长型", "面轴角正常", "面轴角小，颏部向下生长，呈垂直生长型"],
  [
    "The facial axis is open: the chin grows forward (horizontal growth pattern).",
    "The facial axis is normal.",
    "The facial axis is closed: the chin grows downward (vertical growth pattern).",
  ],
);
// The angle opens as the chin end of the facial plane swings forward. On the reference tracing
// that plane leans back about 2.5° from the vertical, which gives about 87.5°.
add(
  "FH-NPo(°)",
  ["下颌相对面部的位置靠前", "下颌相对面部的位置正常", "下颌相对面部的位置靠后"],
  [
    "The lower jaw lies forward in the face.",
    "The position of the lower jaw in the face is normal.",
    "The lower jaw lies back in the face.",
  ],
);
add(
  "SN-NPog(°)",
  ["颏部相对前颅底平面的位置靠前", "颏部相对前颅底平面的位置正常", "颏部相对前颅底平面的位置靠后"],
  [
    "The chin lies forward relative to the anterior skull base.",
    "The position of the chin relative to the anterior skull base is normal.",
    "The chin lies back relative to the anterior skull base.",
  ],
);
add(
  "FH-NA(°)",
  ["上颌相对眼耳平面的位置靠前", "上颌深度正常", "上颌相对眼耳平面的位置靠后"],
  [
    "The upper jaw lies forward relative to the Frankfort plane.",
    "The maxillary depth is normal.",
    "The upper jaw lies back relative to the Frankfort plane.",
  ],
);
// Measures how far the line bends at A. Zero is a straight profile and a negative bend a concave
// one, so the low text has to name both. The reference tracing bends by about 3° on the convex
// side.
add(
  "NA-APo(°)",
  ["面部骨骼侧貌凸", "面部骨骼侧貌凸度正常", "面部骨骼侧貌直或凹"],
  [
    "The skeletal profile is convex.",
    "The convexity of the skeletal profile is normal.",
    "The skeletal profile is straight or concave.",
  ],
);
// Signed, with A ahead of the facial plane counting as larger. On the reference tracing the plane
// passes about 15 pixels behind A, a convexity of about 1.5 mm.
add(
  "A-NPo(mm)",
  ["A点相对面平面靠前，骨骼侧貌凸", "A点突度正常", "A点相对面平面靠后，骨骼侧貌直或凹"],
  [
    "Point A lies ahead of the facial plane: the skeletal profile is convex.",
    "The convexity at point A is normal.",
    "Point A lies back on the facial plane: the skeletal profile is straight or concave.",
  ],
);
// "Po" in this key is the chin point, as in NPo and APo. It is not the landmark labelled Po in the
// reference tracing, which lies far back at x 280; the chin point is labelled Pog there.
add(
  "Po-NB(mm)",
  ["颏部相对NB线较突", "颏部突度正常", "颏部相对NB线较平"],
  [
    "The chin is prominent relative to the NB line.",
    "The prominence of the chin is normal.",
    "The chin is flat relative to the NB line.",
  ],
);
// The mandibular body is the divisor, so a high ratio means a short body. With a cranial base of
// 72 mm, a body of 78 mm gives about 92% and one of 82 mm about 88%.
add(
  "SN/GoMe(%)",
  ["下颌体相对前颅底偏短", "前颅底与下颌体长度比例正常", "下颌体相对前颅底偏长"],
  [
    "The mandibular body is short for the anterior cranial base.",
    "The proportion of anterior cranial base to mandibular body is normal.",
    "The mandibular body is long for the anterior cranial base.",
  ],
);
// The same proportion taken with other end points on the mandible, so the direction is again
// reversed for the body.
add(
  "S-N/Go'-Gn(%)",
  ["下颌体相对前颅底偏短", "前颅底与下颌体长度比例正常", "下颌体相对前颅底偏长"],
  [
    "The mandibular body is short for the anterior cranial base.",
    "The proportion of anterior cranial base to mandibular body is normal.",
    "The mandibular body is long for the anterior cranial base.",
  ],
);
size("S-N(mm)", "前颅底长度", "anterior cranial base", "偏长", "偏短");
size("S-Ar(mm)", "后颅底长度", "posterior cranial base", "偏长", "偏短");
// Anterior height over posterior height, so above the norm is vertical growth. The other
// front-to-back height ratios in this table divide the other way and have the growth patterns
// swapped. The test holds the reference tracing between 134 and 154.
add(
  "ALFH/PLFH(%)",
  ["前下面高相对后面高偏大，呈垂直生长趋势", "前后面高比例正常", "前下面高相对后面高偏小，呈水平生长趋势"],
  [
    "The lower anterior face is tall for the posterior face: vertical growth tendency.",
    "The proportion of anterior to posterior face height is normal.",
    "The lower anterior face is short for the posterior face: horizontal growth tendency.",
  ],
);
// As the angle at S opens, the joint end swings back and carries the mandible with it, so the high
// text says "back" although nothing about the chin is measured.
add(
  "SN-Ar(°)",
  ["蝶鞍角偏大，下颌位置趋于靠后", "蝶鞍角正常", "蝶鞍角偏小，下颌位置趋于靠前"],
  [
    "The saddle angle is large: the mandible tends to lie back.",
    "The saddle angle is normal.",
    "The saddle angle is small: the mandible tends to lie forward.",
  ],
);
add(
  "S-Ar-Go'(°)",
  ["关节角偏大，下颌位置趋于靠后", "关节角正常", "关节角偏小，下颌位置趋于靠前"],
  [
    "The articular angle is large: the mandible tends to lie back.",
    "The articular angle is normal.",
    "The articular angle is small: the mandible tends to lie forward.",
  ],
);
// The next two keys split this angle by the line from Go' to N. On the reference tracing the upper
// part is about 50° and the lower about 73°, together about 123°.
add(
  "Ar-Go'-Me(°)",
  ["下颌角偏大，呈垂直生长趋势", "下颌角正常", "下颌角偏小，呈水平生长趋势"],
  [
    "The gonial angle is large: vertical growth tendency.",
    "The gonial angle is normal.",
    "The gonial angle is small: horizontal growth tendency.",
  ],
);
// The two halves read differently: a large upper part is taken as a forward tendency, a large
// lower part as vertical growth. That is why a normal whole angle can still come with two notable
// halves.
add(
  "Ar-Go'-N(°)",
  ["下颌角上份偏大，升支前倾，下颌趋于靠前", "下颌角上份正常", "下颌角上份偏小，升支后倾，下颌趋于靠后"],
  [
    "The upper gonial angle is large: the ramus leans forward and the mandible tends forward.",
    "The upper gonial angle is normal.",
    "The upper gonial angle is small: the ramus leans back and the mandible tends back.",
  ],
);
add(
  "N-Go'-Me(°)",
  ["下颌角下份偏大，呈垂直生长趋势", "下颌角下份正常", "下颌角下份偏小，呈水平生长趋势"],
  [
    "The lower gonial angle is large: vertical growth tendency.",
    "The lower gonial angle is normal.",
    "The lower gonial angle is small: horizontal growth tendency.",
  ],
);
// Clockwise goes with vertical growth, as the height ratio texts further down spell out. A high
// sum is therefore clockwise, while a high ratio of posterior to anterior height is
// counterclockwise.
add(
  "Sum(°)",
  ["顺时针生长型", "平均生长型", "逆时针生长型"],
  ["Clockwise growth type.", "Average growth type.", "Counterclockwise growth type."],
);
// The ramus is the divisor, so above the norm says that the ramus is short, not that it is long.
add(
  "S-Ar/Ar-Go'(%)",
  ["升支相对后颅底偏短", "后颅底与升支长度比例正常", "升支相对后颅底偏长"],
  [
    "The ramus is short for the posterior cranial base.",
    "The proportion of posterior cranial base to ramus is normal.",
    "The ramus is long for the posterior cranial base.",
  ],
);
// The blank before the hyphen is part of the key. Map keys are compared character by character, so
// tidying it here alone would lose the entry for anyone who looks up the present spelling.
size("N -Go Length(mm)", "面深", "facial depth");
size("Y-Axis Length(mm)", "面长（Y轴长度）", "facial length along the Y-axis", "偏长", "偏短");
size("ANS-Ptm(mm)", "上颌长度", "upper jaw", "偏长", "偏短");
size("Co-Po(mm)", "下颌长度", "lower jaw", "偏长", "偏短");
size("Co-A(mm)", "有效上颌长度", "effective length of the upper jaw", "偏长", "偏短");
size("Co-Gn(mm)", "有效下颌长度", "effective length of the lower jaw", "偏长", "偏短");
add(
  "SL(mm)",
  ["颏部相对蝶鞍的位置靠前", "颏部相对蝶鞍的位置正常", "颏部相对蝶鞍的位置靠后"],
  [
    "The chin lies forward relative to sella.",
    "The position of the chin relative to sella is normal.",
    "The chin lies back relative to sella.",
  ],
);
// Runs against FMA. The Frankfort, facial and mandibular planes enclose a triangle, so the taper
// is what the other two angles leave of 180°: 87° and 25° leave 68°, and a steeper 30° leaves 63°,
// the long-face side.
add(
  "MP-NPo(°)",
  ["面部锥度偏大，呈短面型趋势", "面部锥度正常", "面部锥度偏小，呈长面型趋势"],
  [
    "The facial taper is large: short-face tendency.",
    "The facial taper is normal.",
    "The facial taper is small: long-face tendency.",
  ],
);
// Signed along the facing direction. On the reference tracing the perpendicular falls at x 1215
// and A at 1204, 1.1 mm behind it, so a plain unsigned distance would turn the reading round.
add(
  "A-NP(mm)",
  ["上颌相对鼻根垂线靠前", "上颌相对鼻根垂线的位置正常", "上颌相对鼻根垂线靠后"],
  [
    "The upper jaw lies ahead of the nasion perpendicular.",
    "The position of the upper jaw relative to the nasion perpendicular is normal.",
    "The upper jaw lies behind the nasion perpendicular.",
  ],
);
// Same sign rule as for A. Pog lies at x 1163 on the reference tracing, 5.2 mm behind the
// perpendicular; moving the chin back makes the value smaller, not larger.
add(
  "Pog-NP(mm)",
  ["颏部相对鼻根垂线靠前", "颏部相对鼻根垂线的位置正常", "颏部相对鼻根垂线靠后"],
  [
    "The chin lies ahead of the nasion perpendicular.",
    "The position of the chin relative to the nasion perpendicular is normal.",
    "The chin lies behind the nasion perpendicular.",
  ],
);

// Facial height.
size("N-ANS(mm)", "上面高", "upper face height");
size("ANS-Me(mm)", "下面高", "lower face height");
// Three keys share these words, but S-Go and S-Go' end at different landmarks, so their values
// need not agree for one face.
size("S-Go(mm)", "后面高", "posterior face height");
size("S-Go'(mm)", "后面高", "posterior face height");
size("PFH(mm)", "后面高", "posterior face height");
size("N-Me(mm)", "前面高", "anterior face height");
// Named as the lower anterior height, unlike N-Me above, which spans the whole front of the face
// from N.
size("AFH(mm)", "前下面高", "lower anterior face height");
// Posterior over anterior, so a tall back of the face raises the value and reads as horizontal
// growth. On the reference tracing S-Go is about 81 mm and N-Me about 123 mm, roughly 66%.
for (const key of ["S-Go/N-Me(%)", "S-Go'/N-Me(%)"]) {
  add(
    key,
    [
      "后面高相对前面高偏大，呈水平（逆时针）生长型",
      "前后面高比例正常",
      "后面高相对前面高偏小，呈垂直（顺时针）生长型",
    ],
    [
      "The posterior face is tall for the anterior face: horizontal (counterclockwise) growth pattern.",
      "The proportion of posterior to anterior face height is normal.",
      "The posterior face is short for the anterior face: vertical (clockwise) growth pattern.",
    ],
  );
}
// The posterior height is again on top, so the order matches the ratios just above and is the
// reverse of ALFH/PLFH.
add(
  "PFH/AFH(%)",
  ["面高指数偏大，呈水平生长型", "面高指数正常", "面高指数偏小，呈垂直生长型"],
  [
    "The facial height index is large: horizontal growth pattern.",
    "The facial height index is normal.",
    "The facial height index is small: vertical growth pattern.",
  ],
);
// This share and the upper one below divide by the same N-Me, so a face with a large lower share
// will tend to show a small upper one.
add(
  "ANS-Me/N-Me(%)",
  ["下面高占全面高的比例偏大", "下面高占全面高的比例正常", "下面高占全面高的比例偏小"],
  [
    "The lower face takes a large share of the total face height.",
    "The share of the lower face in the total face height is normal.",
    "The lower face takes a small share of the total face height.",
  ],
);
add(
  "N-ANS/N-Me(%)",
  ["上面高占全面高的比例偏大", "上面高占全面高的比例正常", "上面高占全面高的比例偏小"],
  [
    "The upper face takes a large share of the total face height.",
    "The share of the upper face in the total face height is normal.",
    "The upper face takes a small share of the total face height.",
  ],
);

// Teeth.
add(
  "U1-L1(°)",
  ["上下中切牙较直立", "上下中切牙角正常", "上下中切牙唇倾"],
  [
    "The central incisors are upright to each other.",
    "The interincisal angle is normal.",
    "The central incisors are proclined to each other.",
  ],
);
// Here the angle grows as the tooth tips forward. Taken from N towards S, the long axis of the
// upper incisor on the reference tracing makes about 105°; taken from S towards N it makes the
// remaining 75° of 180°. That is why the variant below needs its texts in reverse.
add(
  "U1-SN(°)",
  ["上中切牙相对前颅底平面唇向倾斜", "上中切牙相对前颅底平面的倾斜度正常", "上中切牙相对前颅底平面舌向倾斜"],
  [
    "The upper central incisors are labially inclined relative to the anterior skull base.",
    "The inclination of the upper central incisors relative to the anterior skull base is normal.",
    "The upper central incisors are lingually inclined relative to the anterior skull base.",
  ],
);
// Measured against S→N, the angle grows as the incisor leans back.
add(
  "U1-SN(°)|S→N",
  ["上中切牙相对前颅底平面舌向倾斜", "上中切牙相对前颅底平面的倾斜度正常", "上中切牙相对前颅底平面唇向倾斜"],
  [
    "The upper central incisors are lingually inclined relative to the anterior skull base.",
    "The inclination of the upper central incisors relative to the anterior skull base is normal.",
    "The upper central incisors are labially inclined relative to the anterior skull base.",
  ],
);
// The unit in the key separates two measures that share a name: millimetres give the position of
// the tooth, hence protrusive and retrusive, and degrees its tilt, hence proclined and
// retroclined. A tooth can be normal in one and not in the other.
add(
  "U1-NA(mm)",
  ["上中切牙相对NA线前突", "上中切牙相对NA线的位置正常", "上中切牙相对NA线后缩"],
  [
    "The upper central incisors are protrusive relative to the NA line.",
    "The position of the upper central incisors relative to the NA line is normal.",
    "The upper central incisors are retrusive relative to the NA line.",
  ],
);
add(
  "U1-NA(°)",
  ["上中切牙相对NA线唇倾", "上中切牙相对NA线的倾斜度正常", "上中切牙相对NA线舌倾"],
  [
    "The upper central incisors are proclined relative to the NA line.",
    "The inclination of the upper central incisors relative to the NA line is normal.",
    "The upper central incisors are retroclined relative to the NA line.",
  ],
);
// Follows the same split between position and tilt as the upper incisor, with NB as the reference
// line.
add(
  "L1-NB(mm)",
  ["下中切牙相对NB线前突", "下中切牙相对NB线的位置正常", "下中切牙相对NB线后缩"],
  [
    "The lower central incisors are protrusive relative to the NB line.",
    "The position of the lower central incisors relative to the NB line is normal.",
    "The lower central incisors are retrusive relative to the NB line.",
  ],
);
add(
  "L1-NB(°)",
  ["下中切牙相对NB线唇倾", "下中切牙相对NB线的倾斜度正常", "下中切牙相对NB线舌倾"],
  [
    "The lower central incisors are proclined relative to the NB line.",
    "The inclination of the lower central incisors relative to the NB line is normal.",
    "The lower central incisors are retroclined relative to the NB line.",
  ],
);
// The two keys look alike, but the first closes with a full-width bracket and the second with an
// ASCII one. They are different strings, so both are needed. A large angle here means an upright
// tooth, the reverse of IMPA.
for (const key of ["FMIA(°）", "FMIA(°)"]) {
  add(
    key,
    ["下中切牙相对眼耳平面较直立", "下中切牙相对眼耳平面的倾斜度正常", "下中切牙相对眼耳平面唇倾"],
    [
      "The lower central incisors are upright relative to the Frankfort plane.",
      "The inclination of the lower central incisors relative to the Frankfort plane is normal.",
      "The lower central incisors are proclined relative to the Frankfort plane.",
    ],
  );
}
// FMA, FMIA and IMPA make up a triangle of 180°. With FMA at 25°, a tooth at 65° and 90° that tips
// forward by 5° reads 60° and 95°: FMIA falls while IMPA rises, so the proclined text stands last
// there and first here.
add(
  "IMPA(L1-MP)(°)",
  ["下中切牙相对下颌平面唇倾", "下中切牙相对下颌平面的倾斜度正常", "下中切牙相对下颌平面舌倾"],
  [
    "The lower central incisors are proclined relative to the mandibular plane.",
    "The inclination of the lower central incisors relative to the mandibular plane is normal.",
    "The lower central incisors are retroclined relative to the mandibular plane.",
  ],
);
add(
  "L1-OP(°)",
  ["下中切牙相对𬌗平面唇倾", "下中切牙相对𬌗平面的倾斜度正常", "下中切牙相对𬌗平面舌倾"],
  [
    "The lower central incisors are proclined relative to the occlusal plane.",
    "The inclination of the lower central incisors relative to the occlusal plane is normal.",
    "The lower central incisors are retroclined relative to the occlusal plane.",
  ],
);
add(
  "L1-APo(°)",
  ["下中切牙相对APo线唇倾", "下中切牙相对APo线的倾斜度正常", "下中切牙相对APo线舌倾"],
  [
    "The lower central incisors are proclined relative to the A-Pog line.",
    "The inclination of the lower central incisors relative to the A-Pog line is normal.",
    "The lower central incisors are retroclined relative to the A-Pog line.",
  ],
);
add(
  "U1-APo(mm)",
  ["上中切牙相对APo线前突", "上中切牙相对APo线的位置正常", "上中切牙相对APo线后缩"],
  [
    "The upper central incisors are protrusive relative to the A-Pog line.",
    "The position of the upper central incisors relative to the A-Pog line is normal.",
    "The upper central incisors are retrusive relative to the A-Pog line.",
  ],
);
// The second key names only Pog, yet it is described against the A-Pog line like the first.
for (const key of ["L1-APo(mm)", "L1-Pog(mm)"]) {
  add(
    key,
    ["下中切牙相对APo线前突", "下中切牙相对APo线的位置正常", "下中切牙相对APo线后缩"],
    [
      "The lower central incisors are protrusive relative to the A-Pog line.",
      "The position of the lower central incisors relative to the A-Pog line is normal.",
      "The lower central incisors are retrusive relative to the A-Pog line.",
    ],
  );
}
add(
  "U1-NPo(mm)",
  ["上中切牙相对面平面前凸", "上中切牙相对面平面距离正常", "上中切牙相对面平面后缩"],
  [
    "The upper central incisors are protrusive relative to facial plane.",
    "The upper central incisors are normal relative to facial plane.",
    "The upper central incisors are retrusive relative to facial plane.",
  ],
);
// The distance runs forward from the vertical through A. On the reference tracing the incisor tip
// is at x 1249 and A at 1204, so the tip is 4.5 mm ahead.
add(
  "U1-A(mm)",
  ["上中切牙相对A点垂线前突", "上中切牙相对A点垂线的位置正常", "上中切牙相对A点垂线后缩"],
  [
    "The upper central incisors are protrusive relative to the vertical through point A.",
    "The position of the upper central incisors relative to the vertical through point A is normal.",
    "The upper central incisors are retrusive relative to the vertical through point A.",
  ],
);
// U6 lies ahead of Ptm, by 200 pixels or 20 mm on the reference tracing, so a larger distance
// means a molar further forward.
add(
  "U6-Ptm(mm)",
  ["上颌第一磨牙位置靠前", "上颌第一磨牙位置正常", "上颌第一磨牙位置靠后"],
  [
    "The upper first molar lies forward.",
    "The position of the upper first molar is normal.",
    "The upper first molar lies back.",
  ],
);
// The upper teeth are measured to the palatal plane and the lower ones to the mandibular plane;
// incisors stand for the anterior height and first molars for the posterior.
size("U1-PP(mm)", "上前牙槽高度", "upper anterior dentoalveolar height");
size("U6-PP(mm)", "上后牙槽高度", "upper posterior dentoalveolar height");
size("L1-MP(mm)", "下前牙槽高度", "lower anterior dentoalveolar height");
size("L6-MP(mm)", "下后牙槽高度", "lower posterior dentoalveolar height");
// The low text reaches down to edge to edge, where the overjet is zero. The incisor tips of the
// reference tracing are 25 pixels apart horizontally, 2.5 mm.
add(
  "Overjet(mm)",
  ["前牙覆盖过大", "前牙覆盖正常", "前牙覆盖过小或呈对刃"],
  ["The overjet is large.", "The overjet is normal.", "The overjet is small or edge to edge."],
);
// An open bite is a negative overlap, so the low text covers both a small positive value and one
// below zero. The tips of the reference tracing overlap by 23 pixels, 2.3 mm.
add(
  "Overbite(mm)",
  ["前牙深覆𬌗", "前牙覆𬌗正常", "前牙覆𬌗浅或开𬌗"],
  ["The overbite is deep.", "The overbite is normal.", "The overbite is shallow or open."],
);
// Same direction as ANB, with Class II above the norm. The word "Wits" stands inside the unit
// brackets of the key and belongs to the string.
add(
  "AO-BO(Wits mm)",
  ["上下颌骨矢状关系呈II类趋势（Wits值偏大）", "Wits值正常", "上下颌骨矢状关系呈III类趋势（Wits值偏小）"],
  [
    "The sagittal relation of the jaws tends to Class II (large Wits value).",
    "The Wits value is normal.",
    "The sagittal relation of the jaws tends to Class III (small Wits value).",
  ],
);
add(
  "OP-Go'Gn(°)",
  ["𬌗平面与下颌平面夹角偏大", "𬌗平面与下颌平面夹角正常", "𬌗平面与下颌平面夹角偏小"],
  [
    "The angle between the occlusal and mandibular planes is large.",
    "The angle between the occlusal and mandibular planes is normal.",
    "The angle between the occlusal and mandibular planes is small.",
  ],
);

// Soft tissue.
add(
  "UL-EP(mm)",
  ["上唇相对审美平面前突", "上唇相对审美平面的位置正常", "上唇相对审美平面后缩"],
  [
    "The upper lip is protrusive relative to the esthetic plane.",
    "The position of the upper lip relative to the esthetic plane is normal.",
    "The upper lip is retrusive relative to the esthetic plane.",
  ],
);
// The lip may lie on either side of the plane, so the sign carries the meaning. On the reference
// tracing, against a line from Prn to Pog', the lower lip is about 0.5 mm ahead and the upper
// about 3 mm behind.
add(
  "LL-EP(mm)",
  ["下唇相对审美平面前突", "下唇相对审美平面的位置正常", "下唇相对审美平面后缩"],
  [
    "The lower lip is protrusive relative to the esthetic plane.",
    "The position of the lower lip relative to the esthetic plane is normal.",
    "The lower lip is retrusive relative to the esthetic plane.",
  ],
);
// A larger angle means a flatter profile, the reverse of the lip distances above. Lips and chin
// both move it, so the outer texts name both causes with "or".
add(
  "Z-Angle(°)",
  ["侧貌较直，唇部后缩或颏部前突", "Z角正常", "侧貌前突，唇部前突或颏部后缩"],
  [
    "The profile is straight: the lips are retrusive or the chin is prominent.",
    "The Z-angle is normal.",
    "The profile is protrusive: the lips are protrusive or the chin is retrusive.",
  ],
);
// The lip becomes more upright as the angle grows, so the forward lean belongs to the low side.
add(
  "UL'-A'-FH(°)",
  ["上唇较直立", "上唇倾斜度正常", "上唇前倾"],
  [
    "The upper lip is upright.",
    "The inclination of the upper lip is normal.",
    "The upper lip leans forward.",
  ],
);
add(
  "FH-N'Pog'(°)",
  ["软组织颏部位置靠前", "软组织面角正常", "软组织颏部位置靠后"],
  [
    "The soft-tissue chin lies forward.",
    "The soft-tissue facial angle is normal.",
    "The soft-tissue chin lies back.",
  ],
);
// The deflection at subnasale grows with convexity.
add(
  "N'-Sn-Pog'(°)",
  ["软组织侧貌较凸", "软组织侧貌凸度正常", "软组织侧貌较直或凹"],
  [
    "The soft-tissue profile is convex.",
    "The convexity of the soft-tissue profile is normal.",
    "The soft-tissue profile is straight or concave.",
  ],
);
// The angle at subnasale itself opens as the profile straightens.
add(
  "N'-Sn-Pog'(°)|at Sn",
  ["软组织侧貌较直或凹", "软组织侧貌凸度正常", "软组织侧貌较凸"],
  [
    "The soft-tissue profile is straight or concave.",
    "The convexity of the soft-tissue profile is normal.",
    "The soft-tissue profile is convex.",
  ],
);
// Read as a deflection like the plain N'-Sn-Pog' key, with zero for a straight line. On the
// reference tracing the line from G' through Sn turns by about 14° on its way to Pog'; the angle
// at Sn itself would be about 166° and would need the texts reversed.
add(
  "G-Sn-Pog'(°)",
  ["软组织侧貌较凸", "面突角正常", "软组织侧貌较直或凹"],
  [
    "The soft-tissue profile is convex.",
    "The facial convexity angle is normal.",
    "The soft-tissue profile is straight or concave.",
  ],
);
add(
  "N' Vert-Pog'(mm)",
  ["软组织颏部相对鼻根垂线靠前", "软组织颏部位置正常", "软组织颏部相对鼻根垂线靠后"],
  [
    "The soft-tissue chin lies ahead of the soft-tissue nasion vertical.",
    "The position of the soft-tissue chin is normal.",
    "The soft-tissue chin lies behind the soft-tissue nasion vertical.",
  ],
);
size("UL Length(ULL)(mm)", "上唇长度", "upper lip", "偏长", "偏短");
// Two spellings of one measure, positive ahead of the vertical. On the reference tracing Sn is at
// x 1375 and G' at 1300, so the midface is 7.5 mm ahead.
for (const key of ["Sn to G Vert(mm)", "G-Sn(HP)(mm)"]) {
  add(
    key,
    ["面中部（鼻底点）相对眉间垂线较突", "面中部突度正常", "面中部（鼻底点）相对眉间垂线较平"],
    [
      "The midface (subnasale) is prominent relative to the glabella vertical.",
      "The prominence of the midface is normal.",
      "The midface (subnasale) is flat relative to the glabella vertical.",
    ],
  );
}
// Signed like the midface measure, and here both sides of the line occur in normal faces: Pog' on
// the reference tracing is 1 mm behind the vertical through G'.
for (const key of ["Pog' to G Vert(mm)", "G-Pog'(HP)(mm)"]) {
  add(
    key,
    ["颏部相对眉间垂线较突", "颏部突度正常", "颏部相对眉间垂线后缩"],
    [
      "The chin is prominent relative to the glabella vertical.",
      "The prominence of the chin is normal.",
      "The chin is retrusive relative to the glabella vertical.",
    ],
  );
}
size("Total chin(mm)", "颏部总厚度", "total chin thickness");
add(
  "Sn-Prn(mm)",
  ["鼻部较突", "鼻突度正常", "鼻部较低平"],
  ["The nose is prominent.", "The prominence of the nose is normal.", "The nose is flat."],
);
add(
  "Ss-Ls(mm)",
  ["上唇沟较深", "上唇沟深度正常", "上唇沟较浅"],
  [
    "The upper lip sulcus is deep.",
    "The depth of the upper lip sulcus is normal.",
    "The upper lip sulcus is shallow.",
  ],
);
add(
  "Sn-H(mm)",
  ["鼻底点至H线距离偏大，上唇较突", "鼻底点至H线距离正常", "鼻底点至H线距离偏小，上唇较平"],
  [
    "Subnasale lies far from the H line: the upper lip is prominent.",
    "The distance of subnasale from the H line is normal.",
    "Subnasale lies close to the H line: the upper lip is flat.",
  ],
);
// The value is the depth of A behind the soft-tissue plane, so it doesn't read forward as A-NPo
// does: a larger number puts A further back.
add(
  "A-N'Pog'(mm)",
  ["A点至软组织面平面距离偏大", "A点至软组织面平面距离正常", "A点至软组织面平面距离偏小"],
  [
    "Point A lies far behind the soft-tissue facial plane.",
    "The distance of point A from the soft-tissue facial plane is normal.",
    "Point A lies close to the soft-tissue facial plane.",
  ],
);
add(
  "H-N'Pog'(°)",
  ["H角偏大，上唇较突", "H角正常", "H角偏小，上唇较平"],
  [
    "The H angle is large: the upper lip is prominent.",
    "The H angle is normal.",
    "The H angle is small: the upper lip is flat.",
  ],
);
add(
  "Li-H(mm)",
  ["下唇偏离H线较远", "下唇与H线的距离正常", "下唇贴近H线"],
  [
    "The lower lip lies far from the H line.",
    "The distance of the lower lip from the H line is normal.",
    "The lower lip lies on the H line.",
  ],
);
// The depth is taken from different lines in the two keys, but in both a greater distance means a
// deeper fold.
for (const key of ["Si-H(mm)", "Si-LiPog'(mm)"]) {
  add(
    key,
    ["颏唇沟较深", "颏唇沟深度正常", "颏唇沟较浅"],
    [
      "The mentolabial sulcus is deep.",
      "The depth of the mentolabial sulcus is normal.",
      "The mentolabial sulcus is shallow.",
    ],
  );
}
add(
  "Pog-Pog'(mm)",
  ["软组织颏部较厚", "软组织颏部厚度正常", "软组织颏部较薄"],
  [
    "The soft-tissue chin is thick.",
    "The thickness of the soft-tissue chin is normal.",
    "The soft-tissue chin is thin.",
  ],
);
add(
  "Sn-Gn'-C(°)",
  ["下面颈角偏大，颏颈部轮廓较钝", "下面颈角正常", "下面颈角偏小，颏颈部轮廓较锐"],
  [
    "The lower face-throat angle is large: the chin-throat contour is obtuse.",
    "The lower face-throat angle is normal.",
    "The lower face-throat angle is small: the chin-throat contour is acute.",
  ],
);
// The midface is on top, so a low value can come from a short midface or a long lower face; the
// texts word it from the side of the midface.
add(
  "G-Sn/Sn-Me'(HP)(%)",
  ["面中部相对面下部偏长", "面中部与面下部高度比例正常", "面中部相对面下部偏短"],
  [
    "The midface is long for the lower face.",
    "The proportion of midface to lower face height is normal.",
    "The midface is short for the lower face.",
  ],
);
// Height over depth, and a normal value can exceed 100. As straight distances on the reference
// tracing, Sn-Gn' is about 73 mm and C-Gn' about 50 mm, roughly 146%.
add(
  "Sn-Gn'/C-Gn'(%)",
  ["面下部高度相对深度偏大", "面下部高度与深度比例正常", "面下部高度相对深度偏小"],
  [
    "The lower face is tall for its depth.",
    "The proportion of lower face height to depth is normal.",
    "The lower face is short for its depth.",
  ],
);
// The angle has one arm along the nose and one along the lip, and its size alone can't tell which
// of them moved, so each outer text offers both explanations.
add(
  "Cm-Sn-Ls(°)",
  ["鼻唇角偏大，上唇后缩或鼻尖上翘", "鼻唇角正常", "鼻唇角偏小，上唇前突或鼻尖下垂"],
  [
    "The nasolabial angle is large: the upper lip is retrusive or the nasal tip turns up.",
    "The nasolabial angle is normal.",
    "The nasolabial angle is small: the upper lip is protrusive or the nasal tip droops.",
  ],
);
add(
  "Ls-SnPog'(mm)",
  ["上唇前突", "上唇突度正常", "上唇后缩"],
  [
    "The upper lip is protrusive.",
    "The prominence of the upper lip is normal.",
    "The upper lip is retrusive.",
  ],
);
add(
  "Li-SnPog'(mm)",
  ["下唇前突", "下唇突度正常", "下唇后缩"],
  [
    "The lower lip is protrusive.",
    "The prominence of the lower lip is normal.",
    "The lower lip is retrusive.",
  ],
);
// Upper lip height over the height of lower lip and chin. On the reference tracing the vertical
// spans are 245 and 510 pixels, about 48%.
add(
  "Sn-Stms/Stmi-Me'(%)",
  ["上唇相对下唇颏部偏长", "唇颏垂直比例正常", "上唇相对下唇颏部偏短"],
  [
    "The upper lip is long for the lower lip and chin.",
    "The vertical lip-chin proportion is normal.",
    "The upper lip is short for the lower lip and chin.",
  ],
);
// The gap runs from the upper lip's lower edge to the lower lip's upper edge, 15 pixels or 1.5 mm
// on the reference tracing.
add(
  "Stms-Stmi(HP)(mm)",
  ["唇间隙偏大，闭唇不全", "唇间隙正常", "唇间隙偏小"],
  [
    "The interlabial gap is large: the lips are incompetent.",
    "The interlabial gap is normal.",
    "The interlabial gap is small.",
  ],
);
// Positive when the incisor tip is below the lip. On the reference tracing the lip edge is at y
// 1035 and the tip at 1055; as y grows downwards, that is 20 pixels, or 2 mm of show, inside the 0
// to 4 the test allows.
add(
  "Stms-U1(mm)",
  ["上切牙暴露偏多", "上切牙暴露量正常", "上切牙暴露偏少"],
  [
    "The upper incisors show a lot below the lip.",
    "The show of the upper incisors is normal.",
    "The upper incisors show little below the lip.",
  ],
);

/** The describe texts by display key (and "key|variant" for a key measured another way). */
export const CEPH_TEXTS: ReadonlyMap<string, DescribeTexts> = new Map(entries);
