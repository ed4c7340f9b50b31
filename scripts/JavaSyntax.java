import com.sun.source.util.JavacTask;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses the Android project's Java sources without compiling them: there is no
 * Android platform jar here to resolve their types against, but a syntax error
 * is still caught. Usage: java scripts/JavaSyntax.java DIR...
 */
public class JavaSyntax {

    public static void main(String[] args) throws Exception {
        List<File> files = new ArrayList<>();
        for (String dir : args) collect(new File(dir), files);
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        try (StandardJavaFileManager fm = compiler.getStandardFileManager(diagnostics, null, null)) {
            JavacTask task = (JavacTask) compiler.getTask(null, fm, diagnostics, List.of("-proc:none"), null, fm.getJavaFileObjectsFromFiles(files));
            task.parse();
        }
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            errors++;
            System.err.println(d.getSource().getName() + ":" + d.getLineNumber() + ": " + d.getMessage(null));
        }
        System.out.println(files.size() + " Java files parsed, " + errors + " errors");
        System.exit(errors == 0 && !files.isEmpty() ? 0 : 1);
    }

    private static void collect(File f, List<File> out) {
        if (f.isDirectory()) {
            File[] children = f.listFiles();
            if (children != null) for (File c : children) collect(c, out);
        } else if (f.getName().endsWith(".java")) {
            out.add(f);
        }
    }
}
